import { useEffect } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { AudioNoteEntry } from '../../models/audio_note_entry';
import { AudioNotesService } from '../audio_notes_service';
import { visitsKeys } from './visits';

/** The spoken notes of a visit kept on this device, newest first. */
export function useAudioNotes(appointmentId: string) {
  return useQuery({
    queryKey: visitsKeys.audioNotes(appointmentId),
    queryFn: () => AudioNotesService.listForAppointment(appointmentId),
  });
}

/** Stops the appointment's recording and lists its notes again, whether or not the note was saved. */
async function stopAndList(queryClient: QueryClient, appointmentId: string): Promise<AudioNoteEntry | null> {
  try {
    return await AudioNotesService.stopRecording(appointmentId);
  } finally {
    await queryClient.invalidateQueries({ queryKey: visitsKeys.audioNotes(appointmentId) });
  }
}

/** Stops the appointment's recording; resolves with the saved note once the list has it. */
export function useStopRecording(appointmentId: string) {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: () => stopAndList(queryClient, appointmentId) });
}

/**
 * Stops and saves the appointment's recording when the visit screen closes, so the note is kept and the
 * next "Записать" works; a start still opening the microphone is stopped once it has opened.
 */
export function useRecordingStoppedOnLeave(appointmentId: string) {
  const queryClient = useQueryClient();
  useEffect(
    () => () => {
      void stopAndList(queryClient, appointmentId).catch(() => null);
    },
    [queryClient, appointmentId],
  );
}

export function useDeleteAudioNote(appointmentId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (noteId: string) => AudioNotesService.delete(noteId),
    onSettled: () => queryClient.invalidateQueries({ queryKey: visitsKeys.audioNotes(appointmentId) }),
  });
}
