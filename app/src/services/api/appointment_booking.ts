import { appointmentFromJson, type Appointment } from '../../models/appointment';
import { isJsonObject, parseObject, type JsonObject } from '../../models/json_object';
import { _get, _patch, _post, endpoint, pathSegment } from './transport';

export const CREATE_APPOINTMENT_FAILED_TEXT = 'Не удалось создать запись';
export const CREATE_EMERGENCY_APPOINTMENT_FAILED_TEXT = 'Не удалось создать срочный приём';
export const PATCH_APPOINTMENT_FAILED_TEXT = 'Не удалось изменить запись';
export const UPDATE_APPOINTMENT_FAILED_TEXT = 'Не удалось обновить приём';

const appointmentPath = (appointmentId: string) => `/api/appointments/${pathSegment(appointmentId)}`;

/** Books an appointment from the caller's body (the exam screen and the booking form build it). */
function createAppointment(body: JsonObject): Promise<Appointment> {
  return endpoint(CREATE_APPOINTMENT_FAILED_TEXT, async () =>
    appointmentFromJson(parseObject(await _post('/api/appointments', body))),
  );
}

/**
 * A walk-in: no times, so the server starts it now for 30 minutes, with the signed-in doctor unless
 * `doctorId` names another.
 */
function createEmergencyAppointment(
  patientName: string,
  notes: string,
  phone: string,
  doctorId?: string,
): Promise<Appointment> {
  const body: JsonObject = {
    is_emergency: true,
    emergency_patient_name: patientName,
    emergency_patient_phone: phone,
  };
  if (notes !== '') body.notes = notes;
  if (doctorId !== undefined) body.doctor_id = doctorId;
  return endpoint(CREATE_EMERGENCY_APPOINTMENT_FAILED_TEXT, async () =>
    appointmentFromJson(parseObject(await _post('/api/appointments', body))),
  );
}

/** Changes the given keys of an appointment, for example its start and end when it is moved. */
function patchAppointment(appointmentId: string, body: JsonObject): Promise<void> {
  return endpoint(PATCH_APPOINTMENT_FAILED_TEXT, async () => {
    await _patch(appointmentPath(appointmentId), body);
  });
}

/** Completes a visit with its notes. */
function updateAppointment(appointmentId: string, notes: string | null): Promise<Appointment> {
  return endpoint(UPDATE_APPOINTMENT_FAILED_TEXT, async () =>
    appointmentFromJson(parseObject(await _patch(appointmentPath(appointmentId), { status: 'completed', notes }))),
  );
}

/**
 * The doctor's appointment at `time` ("HH:mm") of `date` ("yyyy-MM-dd"), or overlapping [time, end) when
 * `end` is given, as the server's JSON object; null when there is none. Never fails: a check that cannot be
 * made must not block a booking.
 */
async function checkAppointmentConflictDetailed(
  date: string,
  time: string,
  doctorId?: string | null,
  { end }: { end?: string } = {},
): Promise<JsonObject | null> {
  let path = `/api/appointments/check?date=${encodeURIComponent(date)}&time=${encodeURIComponent(time)}`;
  if (end !== undefined && end !== '') path += `&end=${encodeURIComponent(end)}`;
  if (doctorId !== undefined && doctorId !== null && doctorId !== '') {
    path += `&doctor_id=${encodeURIComponent(doctorId)}`;
  }
  try {
    const answer = await _get(path);
    if (isJsonObject(answer) && answer.conflict === true && isJsonObject(answer.appointment)) {
      return { ...answer.appointment };
    }
  } catch {
    // No answer counts as no conflict.
  }
  return null;
}

export const appointmentBookingApi = {
  createAppointment,
  createEmergencyAppointment,
  patchAppointment,
  updateAppointment,
  checkAppointmentConflictDetailed,
};
