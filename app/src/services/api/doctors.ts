/*
 * Loads the clinic's doctors as brief models, with an empty list in place of an error when the
 * answer has the wrong shape.
 */
import { doctorBriefFromJson, type DoctorBrief } from '../../models/doctor_brief';
import { isJsonObject } from '../../models/json_object';
import { _get, endpoint } from './transport';

export const GET_DOCTORS_FAILED_TEXT = 'Не удалось загрузить список врачей';

/** The clinic's doctors from the `doctors` member; anything else reads as none. */
function getDoctors(): Promise<DoctorBrief[]> {
  return endpoint(GET_DOCTORS_FAILED_TEXT, async () => {
    const response = await _get('/api/doctors');
    if (!isJsonObject(response) || !Array.isArray(response.doctors)) return [];
    // Elements that are not objects drop out before parsing, so an object and a null give one
    // doctor.
    return response.doctors.filter(isJsonObject).map(doctorBriefFromJson);
  });
}

export const doctorsApi = { getDoctors };
