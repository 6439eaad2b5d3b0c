import { appointmentFromJson, type Appointment } from '../../models/appointment';
import { parseListStrict } from '../../models/json_object';
import { _get, endpoint } from './transport';

export const GET_APPOINTMENTS_FAILED_TEXT = 'Не удалось загрузить расписание';

/**
 * What a screen knows of the appointments it shows: one patient's, one doctor's, the days from
 * `from` to `to` ("yyyy-MM-dd", both included). The server reads only those; a server that does not
 * know these answers them all, so screens still filter what they get.
 */
export interface AppointmentFilter {
  patient_id?: string;
  doctor_id?: string;
  from?: string;
  to?: string;
}

/** The query string of a filter, its keys in one order so equal filters ask alike. */
export function appointmentsQuery(filter: AppointmentFilter): string {
  const params = new URLSearchParams();
  for (const key of ['patient_id', 'doctor_id', 'from', 'to'] as const) {
    const value = filter[key];
    if (value !== undefined) params.set(key, value);
  }
  const query = params.toString();
  return query === '' ? '' : `?${query}`;
}

/** The appointments of the clinic that the user may see, narrowed by the filter. */
function getAppointments(filter: AppointmentFilter = {}): Promise<Appointment[]> {
  return endpoint(GET_APPOINTMENTS_FAILED_TEXT, async () =>
    parseListStrict(await _get(`/api/appointments${appointmentsQuery(filter)}`), (json) => appointmentFromJson(json)),
  );
}

export const appointmentsApi = { getAppointments };
