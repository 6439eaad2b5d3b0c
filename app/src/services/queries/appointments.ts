import { useQuery } from '@tanstack/react-query';
import type { AppointmentFilter } from '../api/appointments';
import { ApiService } from '../api_service';

export const appointmentsKeys = {
  all: ['appointments'] as const,
  list: (filter: AppointmentFilter = {}) => [...appointmentsKeys.all, 'list', filter] as const,
};

/** The appointments the user may see, narrowed by what the screen knows (see `AppointmentFilter`). */
export function useAppointments(filter: AppointmentFilter = {}) {
  return useQuery({ queryKey: appointmentsKeys.list(filter), queryFn: () => ApiService.getAppointments(filter) });
}
