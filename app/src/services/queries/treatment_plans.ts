import { useQuery } from '@tanstack/react-query';
import type { TreatmentPlanW6 } from '../../models/treatment_plan';
import { ApiService } from '../api_service';

export const treatmentPlansKeys = {
  all: ['treatment-plans'] as const,
  ofPatient: (patientId: string) => ['treatment-plans', patientId] as const,
};

/** The patient's treatment plans, read by `select`; a patient not yet known (an empty id) is not asked for. */
export function useTreatmentPlans<T>(patientId: string, select: (plans: TreatmentPlanW6[]) => T) {
  return useQuery({
    queryKey: treatmentPlansKeys.ofPatient(patientId),
    queryFn: () => ApiService.getTreatmentPlans(patientId),
    enabled: patientId !== '',
    select,
  });
}
