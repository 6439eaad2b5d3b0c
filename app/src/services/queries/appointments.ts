import { keepPreviousData, useQuery } from '@tanstack/react-query';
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

/**
 * The appointments from the day `from` ("yyyy-MM-dd") on. Moving to a longer span keeps the shorter
 * one's list in sight until the longer one arrives.
 */
export function useAppointmentsSince(from: string) {
  return useQuery({
    queryKey: appointmentsKeys.list({ from }),
    queryFn: () => ApiService.getAppointments({ from }),
    placeholderData: keepPreviousData,
  });
}
