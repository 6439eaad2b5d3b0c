import { appointmentFromJson, type Appointment } from '../../models/appointment';
import { parseListStrict } from '../../models/json_object';
import { _get, endpoint } from './transport';

export const GET_APPOINTMENTS_FAILED_TEXT = 'Не удалось загрузить расписание';

/** Every appointment of the clinic that the user may see. */
function getAppointments(): Promise<Appointment[]> {
  return endpoint(GET_APPOINTMENTS_FAILED_TEXT, async () =>
    parseListStrict(await _get('/api/appointments'), (json) => appointmentFromJson(json)),
  );
}

export const appointmentsApi = { getAppointments };
