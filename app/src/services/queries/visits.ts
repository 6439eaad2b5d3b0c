import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { AppointmentDetails } from '../../models/appointment_details';
import type { AppointmentItem } from '../../models/appointment_item';
import type { JsonObject } from '../../models/json_object';
import type { VisitRecord } from '../../models/visit_record';
import { ApiService } from '../api_service';
import { ApiException } from '../api/transport';
import { appointmentsKeys } from './appointments';
import { catalogueKeys } from './catalogue';
import { chartKeys } from './chart';
import { patientsKeys } from './patients';
import { treatmentPlansKeys } from './treatment_plans';

export type LineKind = 'service' | 'material';

export const visitsKeys = {
  all: ['visits'] as const,
  /** Everything read for one visit screen: its details, its clinical case, the spoken notes on this device. */
  visit: (appointmentId: string) => ['visits', appointmentId] as const,
  details: (appointmentId: string) => ['visits', appointmentId, 'details'] as const,
  record: (appointmentId: string) => ['visits', appointmentId, 'record'] as const,
  audioNotes: (appointmentId: string) => ['visits', appointmentId, 'audio-notes'] as const,
};

/**
 * What a change of a visit changes elsewhere: the patient's card (its appointments, treatment summary and
 * history) and the appointment lists of other screens.
 */
function invalidateOutside(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: patientsKeys.all });
  void queryClient.invalidateQueries({ queryKey: appointmentsKeys.all });
}

export function useAppointmentDetails(appointmentId: string) {
  return useQuery({
    queryKey: visitsKeys.details(appointmentId),
    queryFn: () => ApiService.getAppointmentById(appointmentId),
  });
}

/** The visit's clinical case, null when none is written. */
export function useVisitRecord(appointmentId: string) {
  return useQuery({
    queryKey: visitsKeys.record(appointmentId),
    queryFn: async (): Promise<VisitRecord | null> => {
      try {
        return await ApiService.getVisitRecordForAppointment(appointmentId);
      } catch (error) {
        // A server's refusal fails the load; a case that could not be fetched at all just shows as not written.
        if (error instanceof ApiException && error.statusCode !== null) throw error;
        return null;
      }
    },
  });
}

/**
 * Reads the visit and the patient's chart and plans again; resolves once every answer is in, with whether
 * the visit itself (its details and clinical case) was read.
 */
export function useRefreshVisit(appointmentId: string, patientId: string) {
  const queryClient = useQueryClient();
  return async (): Promise<boolean> => {
    const keys = [
      visitsKeys.visit(appointmentId),
      chartKeys.toothConditions(patientId),
      treatmentPlansKeys.ofPatient(patientId),
    ];
    await Promise.all(keys.map((queryKey) => queryClient.refetchQueries({ queryKey, type: 'active' })));
    const read = (queryKey: readonly unknown[]) => queryClient.getQueryState(queryKey)?.status === 'success';
    return read(visitsKeys.details(appointmentId)) && read(visitsKeys.record(appointmentId));
  };
}

/** The lines of one kind in the details. */
export const linesOf = (details: AppointmentDetails, kind: LineKind) =>
  kind === 'service' ? details.services : details.materials;

function withLines(details: AppointmentDetails, kind: LineKind, lines: readonly AppointmentItem[]): AppointmentDetails {
  return kind === 'service' ? { ...details, services: lines } : { ...details, materials: lines };
}

/** A line changes the appointment's cost and, for a material, the catalogue's stock. */
function afterLineChange(queryClient: QueryClient, appointmentId: string, kind: LineKind): void {
  void queryClient.invalidateQueries({ queryKey: visitsKeys.details(appointmentId) });
  if (kind === 'material') void queryClient.invalidateQueries({ queryKey: catalogueKeys.materials() });
  invalidateOutside(queryClient);
}

/** Adds a service or a material line; the line shows at once, the visit is then read again. */
export function useAddVisitLine(appointmentId: string, kind: LineKind) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonObject) =>
      kind === 'service'
        ? ApiService.addAppointmentService(appointmentId, body)
        : ApiService.addAppointmentMaterial(appointmentId, body),
    onSuccess: (line) => {
      queryClient.setQueryData<AppointmentDetails>(
        visitsKeys.details(appointmentId),
        (details) => details && withLines(details, kind, [...linesOf(details, kind), line]),
      );
      afterLineChange(queryClient, appointmentId, kind);
    },
  });
}

export function useDeleteVisitLine(appointmentId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ kind, lineId }: { kind: LineKind; lineId: string }) =>
      kind === 'service'
        ? ApiService.deleteAppointmentService(appointmentId, lineId)
        : ApiService.deleteAppointmentMaterial(appointmentId, lineId),
    onSuccess: (_nothing, { kind, lineId }) => {
      queryClient.setQueryData<AppointmentDetails>(
        visitsKeys.details(appointmentId),
        (details) =>
          details &&
          withLines(
            details,
            kind,
            linesOf(details, kind).filter((line) => line.id !== lineId),
          ),
      );
      afterLineChange(queryClient, appointmentId, kind);
    },
  });
}

/** Completes the visit with its notes, sent as typed. */
export function useCompleteVisit(appointmentId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (notes: string) => ApiService.updateAppointment(appointmentId, notes),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: visitsKeys.details(appointmentId) });
      invalidateOutside(queryClient);
    },
  });
}

/** Makes the emergency walk-in a patient of the base, which also gives the visit a patient. */
export function useAddToPatientBase(appointmentId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => ApiService.addToPatientBase(appointmentId),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: visitsKeys.visit(appointmentId) });
      invalidateOutside(queryClient);
    },
  });
}

/** Writes the visit's clinical case: creates it when there is none yet, else edits it. */
export function useSaveVisitRecord(appointmentId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ recordId, body }: { recordId: string | null; body: JsonObject }) =>
      recordId === null
        ? ApiService.createVisitRecord(appointmentId, body)
        : ApiService.updateVisitRecord(recordId, body),
    onSuccess: (saved) => {
      queryClient.setQueryData(visitsKeys.record(appointmentId), saved);
      // The patient card's history lists the cases.
      void queryClient.invalidateQueries({ queryKey: patientsKeys.all });
    },
  });
}

/** Books an appointment that starts now ("Начать приём" of the exam); gives its id. */
export function useStartVisit() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: JsonObject) => (await ApiService.createAppointment(body)).id,
    onSuccess: () => invalidateOutside(queryClient),
  });
}

/** Moves an appointment out of the way of a visit started now. */
export function useMoveAppointment() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ appointmentId, body }: { appointmentId: string; body: JsonObject }) =>
      ApiService.patchAppointment(appointmentId, body),
    onSuccess: (_nothing, { appointmentId }) => {
      void queryClient.invalidateQueries({ queryKey: visitsKeys.details(appointmentId) });
      invalidateOutside(queryClient);
    },
  });
}
