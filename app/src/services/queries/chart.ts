import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiService } from '../api_service';

export const chartKeys = {
  all: ['chart'] as const,
  /** The patient's tooth-condition entries as the server sends them; each screen reads them its own way. */
  toothConditions: (patientId: string) => ['chart', 'tooth-conditions', patientId] as const,
  examNotes: (patientId: string) => ['chart', 'exam-notes', patientId] as const,
};

/** The notes of the patient's exams, newest first; also asked for ahead of the screen that shows them. */
export const examNotesQuery = (patientId: string) =>
  queryOptions({ queryKey: chartKeys.examNotes(patientId), queryFn: () => ApiService.getExamNotes(patientId) });

export function useExamNotes(patientId: string) {
  return useQuery(examNotesQuery(patientId));
}

/** Keeps the notes of an exam; the medical history reads them again. */
export function useSaveExamNotes(patientId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (notes: string) => ApiService.saveExamNotes(patientId, notes),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: chartKeys.examNotes(patientId) }),
  });
}

/** The patient's chart, read by `select`; a patient not yet known (an empty id) is not asked for. */
export function useToothConditions<T>(patientId: string, select: (entries: unknown[]) => T) {
  return useQuery({
    queryKey: chartKeys.toothConditions(patientId),
    queryFn: () => ApiService.getToothConditions(patientId),
    enabled: patientId !== '',
    select,
  });
}

/**
 * Sets a tooth's condition by its server code. The saved entry joins the cached chart, where a later
 * entry for a tooth wins, so the next screen to read the chart finds it without asking again.
 */
export function useSetToothCondition(patientId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ fdi, condition }: { fdi: number; condition: string }) =>
      ApiService.setToothCondition(patientId, fdi, condition),
    onSuccess: (_nothing, { fdi, condition }) => {
      queryClient.setQueryData<unknown[]>(
        chartKeys.toothConditions(patientId),
        (entries) => entries && [...entries, { fdi, condition }],
      );
    },
  });
}
