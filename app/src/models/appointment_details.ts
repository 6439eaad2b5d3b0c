import { appointmentFromJson, type Appointment } from './appointment';
import { fromMaterialJson, fromServiceJson, type AppointmentItem } from './appointment_item';
import { parseListLenient, type JsonObject } from './json_object';

/** An appointment with its service and material lines. */
export interface AppointmentDetails {
  readonly appointment: Appointment;
  readonly services: readonly AppointmentItem[];
  readonly materials: readonly AppointmentItem[];
}

/** Lines that are not JSON objects are skipped; each list may come bare or wrapped in `data`. */
export function appointmentDetailsFromJson(json: JsonObject, now: Date = new Date()): AppointmentDetails {
  return {
    appointment: appointmentFromJson(json, now),
    services: parseListLenient(json.services, fromServiceJson),
    materials: parseListLenient(json.materials, fromMaterialJson),
  };
}
