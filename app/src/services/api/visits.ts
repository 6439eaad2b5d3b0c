/*
 * Talks to the clinic server about one visit: the appointment, its service and material lines, its
 * clinical record, and the step that adds a walk-in to the patient base. Paths are built and
 * answers parsed inside `endpoint`, so a refused id or a badly shaped answer surfaces as an
 * `ApiException` with the operation's text. The record is read and created under the appointment's
 * id but updated under its own, so an update needs the id of a record that already exists.
 */
import { appointmentDetailsFromJson, type AppointmentDetails } from '../../models/appointment_details';
import { fromMaterialJson, fromServiceJson, type AppointmentItem } from '../../models/appointment_item';
import { isJsonObject, parseListLenient, parseObject, type JsonObject } from '../../models/json_object';
import { patientFromJson, type Patient } from '../../models/patient';
import { visitRecordFromJson, type VisitRecord } from '../../models/visit_record';
import { ApiException, _delete, _get, _patch, _post, endpoint, pathSegment } from './transport';

export const GET_APPOINTMENT_FAILED_TEXT = 'Не удалось загрузить приём';
export const ADD_SERVICE_FAILED_TEXT = 'Не удалось добавить услугу';
export const ADD_MATERIAL_FAILED_TEXT = 'Не удалось добавить материал';
export const DELETE_SERVICE_FAILED_TEXT = 'Не удалось удалить услугу';
export const DELETE_MATERIAL_FAILED_TEXT = 'Не удалось удалить материал';
export const GET_VISIT_RECORD_FAILED_TEXT = 'Не удалось загрузить случай обслуживания';
export const SAVE_VISIT_RECORD_FAILED_TEXT = 'Не удалось сохранить случай обслуживания';
export const GET_VISIT_RECORDS_FAILED_TEXT = 'Не удалось загрузить историю болезни';
export const ADD_TO_PATIENT_BASE_FAILED_TEXT = 'Не удалось добавить пациента в базу';

/**
 * The id is encoded before a suffix is added, so "a/1" with "/services" gives
 * "/api/appointments/a%2F1/services" and the slash in the id cannot add a path level.
 */
const appointmentPath = (appointmentId: string) => `/api/appointments/${pathSegment(appointmentId)}`;
const recordOfVisitPath = (appointmentId: string) => `/api/visits/${pathSegment(appointmentId)}/record`;

function getAppointmentById(appointmentId: string): Promise<AppointmentDetails> {
  return endpoint(GET_APPOINTMENT_FAILED_TEXT, async () =>
    appointmentDetailsFromJson(parseObject(await _get(appointmentPath(appointmentId)))),
  );
}

function addAppointmentService(appointmentId: string, body: JsonObject): Promise<AppointmentItem> {
  return endpoint(ADD_SERVICE_FAILED_TEXT, async () =>
    fromServiceJson(parseObject(await _post(`${appointmentPath(appointmentId)}/services`, body))),
  );
}

/**
 * Differs from adding a service in the last path part and in the parser: `fromMaterialJson` and
 * `fromServiceJson` both give an `AppointmentItem`, so each must stay paired with its own
 * endpoint.
 */
function addAppointmentMaterial(appointmentId: string, body: JsonObject): Promise<AppointmentItem> {
  return endpoint(ADD_MATERIAL_FAILED_TEXT, async () =>
    fromMaterialJson(parseObject(await _post(`${appointmentPath(appointmentId)}/materials`, body))),
  );
}

function deleteAppointmentService(appointmentId: string, lineId: string): Promise<void> {
  return endpoint(DELETE_SERVICE_FAILED_TEXT, async () => {
    // Both ids are encoded separately, and an empty `lineId` is refused before anything is sent,
    // so the request cannot end up addressing the whole list of lines.
    await _delete(`${appointmentPath(appointmentId)}/services/${pathSegment(lineId)}`);
  });
}

function deleteAppointmentMaterial(appointmentId: string, lineId: string): Promise<void> {
  return endpoint(DELETE_MATERIAL_FAILED_TEXT, async () => {
    await _delete(`${appointmentPath(appointmentId)}/materials/${pathSegment(lineId)}`);
  });
}

/** The clinical case of the visit, or null when the server has none (404). */
function getVisitRecordForAppointment(appointmentId: string): Promise<VisitRecord | null> {
  return endpoint(GET_VISIT_RECORD_FAILED_TEXT, async () => {
    // This catch has to sit inside the `endpoint` callback: there a 404 can still become a normal
    // null result, whereas outside it the promise would already be rejected.
    try {
      return visitRecordFromJson(parseObject(await _get(recordOfVisitPath(appointmentId))));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      // Other errors go on to `endpoint`: a 401 or 500 keeps its message and status, while a
      // time-out or parse failure gets the operation's text.
      throw error;
    }
  });
}

function createVisitRecord(appointmentId: string, body: JsonObject): Promise<VisitRecord> {
  return endpoint(SAVE_VISIT_RECORD_FAILED_TEXT, async () =>
    visitRecordFromJson(parseObject(await _post(recordOfVisitPath(appointmentId), body))),
  );
}

/**
 * Takes the record's own id, not the appointment's, and shares its failure text with
 * `createVisitRecord`, so the message does not tell which of the two saves failed.
 */
function updateVisitRecord(recordId: string, body: JsonObject): Promise<VisitRecord> {
  return endpoint(SAVE_VISIT_RECORD_FAILED_TEXT, async () =>
    visitRecordFromJson(parseObject(await _patch(`/api/visit-records/${pathSegment(recordId)}`, body))),
  );
}

/** The patient's clinical cases, newest visit first. */
function getVisitRecords(patientId: string): Promise<VisitRecord[]> {
  // The id in this path is the patient's, while `updateVisitRecord` puts a record's id in the same
  // place. No sorting is done here.
  return endpoint(GET_VISIT_RECORDS_FAILED_TEXT, async () =>
    parseListLenient(await _get(`/api/visit-records/${pathSegment(patientId)}`), visitRecordFromJson),
  );
}

/** Makes the emergency walk-in of the appointment a patient of the base. */
function addToPatientBase(appointmentId: string): Promise<Patient> {
  return endpoint(ADD_TO_PATIENT_BASE_FAILED_TEXT, async () => {
    const answer = parseObject(await _post(`${appointmentPath(appointmentId)}/add-to-base`, {}));
    // This wording does not reach the caller: a `TypeError` is not an `ApiException`, so
    // `endpoint` replaces it with ADD_TO_PATIENT_BASE_FAILED_TEXT.
    if (!isJsonObject(answer.patient)) throw new TypeError('The answer names no patient');
    return patientFromJson(answer.patient);
  });
}

export const visitsApi = {
  getAppointmentById,
  addAppointmentService,
  addAppointmentMaterial,
  deleteAppointmentService,
  deleteAppointmentMaterial,
  getVisitRecordForAppointment,
  createVisitRecord,
  updateVisitRecord,
  getVisitRecords,
  addToPatientBase,
};
