import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { JsonObject } from '../../models/json_object';
import type { TreatmentPlanW6 } from '../../models/treatment_plan';
import { ApiService } from '../api_service';
import { patientsKeys } from './patients';
import { visitsKeys } from './visits';

export const treatmentPlansKeys = {
  all: ['treatment-plans'] as const,
  ofPatient: (patientId: string) => ['treatment-plans', patientId] as const,
  document: (patientId: string, planId: string) => ['treatment-plans', patientId, 'document', planId] as const,
};

/** The patient's treatment plans; also asked for ahead of the tab that shows them. */
export const treatmentPlansQuery = (patientId: string) =>
  queryOptions({
    queryKey: treatmentPlansKeys.ofPatient(patientId),
    queryFn: () => ApiService.getTreatmentPlans(patientId),
  });

/** The patient's treatment plans, read by `select`; a patient not yet known (an empty id) is not asked for. */
export function useTreatmentPlans<T>(patientId: string, select: (plans: TreatmentPlanW6[]) => T) {
  return useQuery({ ...treatmentPlansQuery(patientId), enabled: patientId !== '', select });
}

/** A plan change shows in the plans tab, in the "Из плана" marks of the visits and on the patient's card. */
function afterPlanChange(queryClient: QueryClient, patientId: string): void {
  for (const queryKey of [treatmentPlansKeys.ofPatient(patientId), visitsKeys.all, patientsKeys.patient(patientId)]) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

/** Creates the plan when `planId` is null, else replaces its status and lines; `body` as the endpoints take it. */
export function useSaveTreatmentPlan(patientId: string, planId: string | null) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonObject) =>
      planId === null ? ApiService.createTreatmentPlan(body) : ApiService.updateTreatmentPlan(planId, body),
    onSuccess: () => afterPlanChange(queryClient, patientId),
  });
}

export function useDeleteTreatmentPlan(patientId: string, planId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => ApiService.deleteTreatmentPlan(planId),
    onSuccess: () => afterPlanChange(queryClient, patientId),
  });
}

/** Reads the saved plan for its document when asked, always afresh; fails as the request does. */
export function useFetchPlanDocument(patientId: string, planId: string) {
  const queryClient = useQueryClient();
  return () =>
    queryClient.fetchQuery({
      queryKey: treatmentPlansKeys.document(patientId, planId),
      queryFn: () => ApiService.getTreatmentPlanDocument(planId),
      staleTime: 0,
    });
}
