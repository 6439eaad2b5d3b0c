import type { TransferAudio } from '../models/transfer_audio';
import { writeFileAtomically, type DeviceFiles } from '../platform/device_files';
import { _extensionFor } from '../utils/audio_file_types';
import { base64ToBytes } from '../utils/base64';
import { safeFileName } from '../utils/safe_file_name';
import { ApiException } from './api/transport';

export const AUDIO_UNAVAILABLE_TEXT = 'Аудио недоступно';

/** Where a transfer's audio is cached: the temporary directory's "transfers", by id and type. */
export function transferAudioPath(files: DeviceFiles, transferId: string, mime: string): string {
  return `${files.temporaryDir}/transfers/${safeFileName(transferId)}.${_extensionFor(mime)}`;
}

/**
 * The local file of a transfer's audio: the cached copy when there is one, else fetched once and
 * written under a temporary name, then moved into place, so a half-written file never counts as cached.
 */
export async function ensureTransferAudioFile(
  files: DeviceFiles,
  transferId: string,
  mime: string,
  fetchAudio: (transferId: string) => Promise<TransferAudio>,
): Promise<string> {
  await files.createDir(`${files.temporaryDir}/transfers`);
  const path = transferAudioPath(files, transferId, mime);
  if (((await files.size(path)) ?? 0) > 0) return path;
  const audio = await fetchAudio(transferId);
  const bytes = audio.data ? base64ToBytes(audio.data) : null;
  if (!bytes || bytes.length === 0) throw new ApiException(AUDIO_UNAVAILABLE_TEXT);
  await writeFileAtomically(files, path, bytes);
  return path;
}
