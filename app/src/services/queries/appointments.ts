import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { ApiService } from '../api_service';

export const appointmentsKeys = {
  all: ['appointments'] as const,
  list: () => [...appointmentsKeys.all, 'list'] as const,
  since: (from: string) => [...appointmentsKeys.all, 'since', from] as const,
};

/** Every appointment of the clinic that the user may see. */
export function useAppointments() {
  return useQuery({ queryKey: appointmentsKeys.list(), queryFn: () => ApiService.getAppointments() });
}

/**
 * The appointments from the day `from` ("yyyy-MM-dd") on. Moving to a longer span keeps the shorter
 * one's list in sight until the longer one arrives.
 */
export function useAppointmentsSince(from: string) {
  return useQuery({
    queryKey: appointmentsKeys.since(from),
    queryFn: () => ApiService.getAppointments({ from }),
    placeholderData: keepPreviousData,
  });
}
