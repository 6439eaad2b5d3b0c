import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { transferCardCopyWith, type TransferCard } from '../../models/transfer_card';
import { ApiService } from '../api_service';
import type { AudioTransferNote } from '../api/transfers';

export const transfersKeys = {
  all: ['transfers'] as const,
  inbox: () => ['transfers', 'inbox'] as const,
  /** The notes colleagues sent the signed-in user about one patient. */
  inboxOfPatient: (patientId: string) => ['transfers', 'inbox', patientId] as const,
};

export function useReceivedTransfers(patientId: string) {
  return useQuery({
    queryKey: transfersKeys.inboxOfPatient(patientId),
    queryFn: () => ApiService.getTransfers(patientId),
  });
}

/**
 * Marks a note read: at once in the patient's list, then on the server. A failure is not shown; the note
 * stays read here until the list is read again.
 */
export function useMarkTransferRead(patientId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (transferId: string) => ApiService.markTransferRead(transferId),
    onMutate: (transferId) => {
      queryClient.setQueryData<TransferCard[]>(transfersKeys.inboxOfPatient(patientId), (list) =>
        list?.map((card) => (card.id === transferId ? transferCardCopyWith(card, { isRead: true }) : card)),
      );
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: transfersKeys.inbox() }),
  });
}

export interface SentNote {
  note: AudioTransferNote;
  comment: string;
  patientId: string;
  doctorId: string;
}

/** Uploads a spoken note to a colleague; gives the new transfer's id. */
export function useSendAudioTransfer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ note, comment, patientId, doctorId }: SentNote) =>
      ApiService.sendAudioTransfer(note.amplitudes, note.path, note.durationMs, comment, patientId, doctorId),
    // Only the colleague's inbox gains the note, and it is the signed-in user's own when sent to oneself.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: transfersKeys.inbox() }),
  });
}
