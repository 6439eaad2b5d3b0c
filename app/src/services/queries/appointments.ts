import { useQuery } from '@tanstack/react-query';
import { ApiService } from '../api_service';

export const appointmentsKeys = {
  all: ['appointments'] as const,
  list: () => [...appointmentsKeys.all, 'list'] as const,
};

/** Every appointment of the clinic that the user may see. */
export function useAppointments() {
  return useQuery({ queryKey: appointmentsKeys.list(), queryFn: () => ApiService.getAppointments() });
}
