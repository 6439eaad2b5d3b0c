import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { JsonObject } from '../../models/json_object';
import { keepUnchangedPatients, type Patient } from '../../models/patient';
import { ApiService } from '../api_service';
import { appointmentsKeys } from './appointments';
import { visitsKeys } from './visits';

export const patientsKeys = {
  all: ['patients'] as const,
  list: () => [...patientsKeys.all, 'list'] as const,
  today: () => [...patientsKeys.all, 'today'] as const,
  patient: (patientId: string) => [...patientsKeys.all, 'patient', patientId] as const,
  treatmentSummary: (patientId: string) => [...patientsKeys.patient(patientId), 'treatmentSummary'] as const,
  visitRecords: (patientId: string) => [...patientsKeys.patient(patientId), 'visitRecords'] as const,
};

// The query library's own comparison walks every value of every record, and finds each patient new
// anyway because of its creation Date: on a large clinic that cost more than reading the answer.
const sharePatients = (previous: unknown, next: unknown) =>
  keepUnchangedPatients(previous as Patient[] | undefined, next as Patient[]);

export function usePatients() {
  return useQuery({
    queryKey: patientsKeys.list(),
    queryFn: () => ApiService.getPatients(),
    structuralSharing: sharePatients,
  });
}

/** Patients with an appointment today, each with `today_start_time`. */
export function useTodayPatients() {
  return useQuery({
    queryKey: patientsKeys.today(),
    queryFn: () => ApiService.getTodayPatients(),
    structuralSharing: sharePatients,
  });
}

/** The patient's card; a visit without a patient (an empty id) asks for nothing. */
export function usePatient(patientId: string) {
  return useQuery({
    queryKey: patientsKeys.patient(patientId),
    queryFn: () => ApiService.getPatient(patientId),
    enabled: patientId !== '',
  });
}

export function useTreatmentSummary(patientId: string) {
  return useQuery({
    queryKey: patientsKeys.treatmentSummary(patientId),
    queryFn: () => ApiService.getTreatmentSummary(patientId),
  });
}

/** The patient's clinical cases for the medical history, newest visit first; also asked for ahead of it. */
export const patientVisitRecordsQuery = (patientId: string) =>
  queryOptions({
    queryKey: patientsKeys.visitRecords(patientId),
    queryFn: () => ApiService.getVisitRecords(patientId),
  });

export function usePatientVisitRecords(patientId: string) {
  return useQuery(patientVisitRecordsQuery(patientId));
}

/** Creates a patient; the lists then show them. */
export function useCreatePatient() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonObject) => ApiService.createPatient(body),
    // Not awaited: whoever created the patient goes on while the lists refresh behind.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: patientsKeys.all }),
  });
}

/**
 * Saves the patient. Their name and phone appear in the lists, the card, the clinic's appointments and
 * the visit screen, so all of those are refreshed; screens keep showing the old values until then.
 */
export function useUpdatePatient(patientId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonObject) => ApiService.updatePatient(patientId, body),
    onSuccess: () => {
      for (const queryKey of [patientsKeys.all, appointmentsKeys.all, visitsKeys.all]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}
