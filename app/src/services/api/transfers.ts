import { isJsonObject, parseListLenient, parseObject, type JsonObject } from '../../models/json_object';
import { transferAudioFromJson, type TransferAudio } from '../../models/transfer_audio';
import { transferCardFromJson, type TransferCard } from '../../models/transfer_card';
import { platform } from '../../platform/platform';
import { mimeForAudioPath } from '../../utils/audio_file_types';
import { bytesToBase64 } from '../../utils/base64';
import { transferAmplitudes } from '../audio_amplitudes';
import { ApiException, _get, _patch, _post, endpoint, pathSegment } from './transport';

export const GET_TRANSFERS_FAILED_TEXT = 'Не удалось загрузить аудио от коллег';
export const GET_TRANSFER_AUDIO_FAILED_TEXT = 'Не удалось загрузить запись';
export const MARK_TRANSFER_READ_FAILED_TEXT = 'Не удалось отметить запись прочитанной';
export const SEND_TRANSFER_FAILED_TEXT = 'Не удалось отправить запись';
export const NOTE_FILE_MISSING_TEXT = 'Файл записи не найден';
export const NOTE_FILE_TOO_LARGE_TEXT = 'Файл слишком большой (до ~10 МБ)';

/** The largest note sent: the whole file goes into memory and out as one base64 text (10 000 000 characters). */
export const MAX_TRANSFER_FILE_BYTES = 7_500_000;

/** Requests that carry recorded audio get longer than the usual 15 seconds. */
export const AUDIO_TIMEOUT_MS = 60_000;

const transferPath = (transferId: string) => `/api/transfers/${pathSegment(transferId)}`;

/** The notes colleagues sent to the signed-in user, about one patient when the id is not empty. */
function getTransfers(patientId: string): Promise<TransferCard[]> {
  let path = `/api/transfers?box=${encodeURIComponent('inbox')}`;
  if (patientId !== '') path += `&patient_id=${encodeURIComponent(patientId)}`;
  return endpoint(GET_TRANSFERS_FAILED_TEXT, async () => parseListLenient(await _get(path), transferCardFromJson));
}

/** A transfer's audio with its bytes. */
function getTransferAudio(transferId: string): Promise<TransferAudio> {
  return endpoint(GET_TRANSFER_AUDIO_FAILED_TEXT, async () =>
    transferAudioFromJson(parseObject(await _get(`${transferPath(transferId)}/audio`, { timeout: AUDIO_TIMEOUT_MS }))),
  );
}

function markTransferRead(transferId: string): Promise<void> {
  return endpoint(MARK_TRANSFER_READ_FAILED_TEXT, async () => {
    await _patch(`${transferPath(transferId)}/read`, {});
  });
}

export interface AudioTransferNote {
  amplitudes: readonly number[];
  /** The note's file; its extension gives the type sent. */
  path: string;
  durationMs: number;
}

/** The body of a transfer; `message` only when the trimmed comment is not empty. */
export function audioTransferPayload(
  note: AudioTransferNote,
  base64: string,
  comment: string,
  patientId: string,
  toUserId: string,
): JsonObject {
  const body: JsonObject = { patient_id: patientId, to_user_id: toUserId };
  const message = comment.trim();
  if (message !== '') body.message = message;
  body.audio = {
    mime: mimeForAudioPath(note.path),
    duration_ms: note.durationMs,
    amplitudes: transferAmplitudes(note.amplitudes),
    data: base64,
  };
  return body;
}

/** Uploads a recorded note to a colleague; gives the new transfer's id ("" when the answer names none). */
function sendAudioTransfer(
  amplitudes: readonly number[],
  path: string,
  durationMs: number,
  comment: string,
  patientId: string,
  toUserId: string,
): Promise<string> {
  return endpoint(SEND_TRANSFER_FAILED_TEXT, async () => {
    const size = await platform.files.size(path);
    if (size === null) throw new ApiException(NOTE_FILE_MISSING_TEXT);
    if (size > MAX_TRANSFER_FILE_BYTES) throw new ApiException(NOTE_FILE_TOO_LARGE_TEXT);
    const bytes = new Uint8Array(await (await platform.files.read(path)).arrayBuffer());
    const body = audioTransferPayload(
      { amplitudes, path, durationMs },
      bytesToBase64(bytes),
      comment,
      patientId,
      toUserId,
    );
    const response = await _post('/api/transfers', body, { timeout: AUDIO_TIMEOUT_MS });
    return isJsonObject(response) && response.id !== undefined && response.id !== null ? String(response.id) : '';
  });
}

export const transfersApi = { getTransfers, getTransferAudio, markTransferRead, sendAudioTransfer };
