import { appointmentFromJson, type Appointment } from '../../models/appointment';
import { parseListStrict } from '../../models/json_object';
import { _get, endpoint } from './transport';

export const GET_APPOINTMENTS_FAILED_TEXT = 'Не удалось загрузить расписание';

/**
 * Every appointment of the clinic that the user may see; with `from` ("yyyy-MM-dd") only those from that
 * day on. A server that does not narrow the list still answers rightly, so callers filter again.
 */
function getAppointments({ from }: { from?: string } = {}): Promise<Appointment[]> {
  const path = from === undefined ? '/api/appointments' : `/api/appointments?from=${encodeURIComponent(from)}`;
  return endpoint(GET_APPOINTMENTS_FAILED_TEXT, async () =>
    parseListStrict(await _get(path), (json) => appointmentFromJson(json)),
  );
}

export const appointmentsApi = { getAppointments };
