import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiService } from '../api_service';
import { appointmentsKeys } from './appointments';
import { patientsKeys } from './patients';

export const dashboardKeys = {
  all: ['dashboard'] as const,
  metrics: () => [...dashboardKeys.all, 'metrics'] as const,
  stats: () => [...dashboardKeys.all, 'stats'] as const,
};

export function useMetrics() {
  return useQuery({ queryKey: dashboardKeys.metrics(), queryFn: () => ApiService.getMetrics() });
}

/** The month's report figures as the server sends them. */
export function useDashboardStats() {
  return useQuery({ queryKey: dashboardKeys.stats(), queryFn: () => ApiService.getDashboardStats() });
}

export interface EmergencyRequest {
  name: string;
  phone: string;
  notes: string;
  /** Left out when the signed-in doctor takes the walk-in. */
  doctorId?: string;
}

/** Books a walk-in; the dashboard's counts and the appointment lists then include it. */
export function useCreateEmergencyAppointment() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ name, phone, notes, doctorId }: EmergencyRequest) =>
      ApiService.createEmergencyAppointment(name, notes, phone, doctorId),
    onSuccess: () => {
      for (const queryKey of [appointmentsKeys.all, dashboardKeys.all, patientsKeys.today()]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}
