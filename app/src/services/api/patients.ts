/*
 * Loads, creates and updates patients and reads the summary of a patient's treatment. Each request
 * runs in a callback given to `endpoint`, and so does the parsing of its answer. Both lists use
 * the strict parser, and single answers pass `parseObject` first.
 */
import { parseListStrict, parseObject, type JsonObject } from '../../models/json_object';
import { patientFromJson, type Patient } from '../../models/patient';
import { treatmentSummaryFromJson, type TreatmentSummary } from '../../models/treatment_summary';
import { _get, _post, _put, endpoint, pathSegment } from './transport';

export const GET_PATIENTS_FAILED_TEXT = 'Не удалось загрузить пациентов';
export const GET_TODAY_PATIENTS_FAILED_TEXT = 'Не удалось загрузить сегодняшних пациентов';
export const GET_PATIENT_FAILED_TEXT = 'Не удалось загрузить пациента';
export const CREATE_PATIENT_FAILED_TEXT = 'Не удалось создать пациента';
export const UPDATE_PATIENT_FAILED_TEXT = 'Не удалось обновить пациента';
export const GET_TREATMENT_SUMMARY_FAILED_TEXT = 'Не удалось загрузить данные лечения';

/**
 * Loading, updating and the treatment summary share this path, so the id passes through
 * `pathSegment` in one place.
 */
const patientPath = (patientId: string) => `/api/patients/${pathSegment(patientId)}`;

function getPatients(): Promise<Patient[]> {
  return endpoint(GET_PATIENTS_FAILED_TEXT, async () => parseListStrict(await _get('/api/patients'), patientFromJson));
}

/** Patients with an appointment today; each carries `today_start_time`. */
function getTodayPatients(): Promise<Patient[]> {
  // The same route and parser as the full list; only the `today=1` query narrows it.
  return endpoint(GET_TODAY_PATIENTS_FAILED_TEXT, async () =>
    parseListStrict(await _get('/api/patients?today=1'), patientFromJson),
  );
}

function getPatient(patientId: string): Promise<Patient> {
  return endpoint(GET_PATIENT_FAILED_TEXT, async () =>
    patientFromJson(parseObject(await _get(patientPath(patientId)))),
  );
}

/**
 * The body is sent unchecked, with the server's own keys. The returned patient comes from the
 * answer, so it shows what the server reported rather than what was typed.
 */
function createPatient(body: JsonObject): Promise<Patient> {
  return endpoint(CREATE_PATIENT_FAILED_TEXT, async () =>
    patientFromJson(parseObject(await _post('/api/patients', body))),
  );
}

function updatePatient(patientId: string, body: JsonObject): Promise<void> {
  return endpoint(UPDATE_PATIENT_FAILED_TEXT, async () => {
    // The answer is dropped, so a caller that needs the stored patient calls `getPatient`
    // afterwards.
    await _put(patientPath(patientId), body);
  });
}

function getTreatmentSummary(patientId: string): Promise<TreatmentSummary> {
  return endpoint(GET_TREATMENT_SUMMARY_FAILED_TEXT, async () =>
    treatmentSummaryFromJson(parseObject(await _get(`${patientPath(patientId)}/treatment-summary`))),
  );
}

export const patientsApi = {
  getPatients,
  getTodayPatients,
  getPatient,
  createPatient,
  updatePatient,
  getTreatmentSummary,
};
