/*
 * Reads a received transfer into a card, tolerating missing members: ids and user names fall back
 * to empty text, the other details to null. The read state is settled from two members, and a
 * listed transfer's audio is handed to its own parser.
 */
import { parseIsoDateTime } from '../utils/iso_date';
import { _boolFromJson } from '../utils/num_parse';
import { isJsonObject, type JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';
import { transferAudioFromJson, type TransferAudio } from './transfer_audio';

/** A spoken note a colleague sent, as the received-transfers list shows it. */
export interface TransferCard {
  readonly id: string;
  readonly patientId: string;
  readonly fromUserId: string;
  readonly toUserId: string;
  readonly fromName: string;
  readonly toName: string;
  readonly patientName: string | null;
  readonly message: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date | null;
  readonly readAt: Date | null;
  readonly audio: TransferAudio | null;
}

/**
 * Empty text counts as present, so an empty `from_doctor_name` still wins over `from_name`.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Blank text counts as none: "  " gives null, and " Hi " gives "Hi".
 */
function trimmedOrNull(value: unknown): string | null {
  const text = textOrNull(value)?.trim() ?? '';
  return text === '' ? null : text;
}

function dateOrNull(value: unknown): Date | null {
  return parseIsoDateTime(textOrEmpty(value));
}

export function transferCardFromJson(value: unknown): TransferCard {
  const json: JsonObject = isJsonObject(value) ? value : {};
  // Parsed before the card is built because `isRead` falls back on it: without a usable `is_read`,
  // a card with a read time is read. An explicit false wins even over a read time.
  const readAt = dateOrNull(json.read_at);
  return {
    id: textOrEmpty(json.id),
    patientId: textOrEmpty(json.patient_id),
    fromUserId: textOrEmpty(json.from_user_id),
    toUserId: textOrEmpty(json.to_user_id),
    fromName: textOrEmpty(present(json.from_doctor_name) ? json.from_doctor_name : json.from_name),
    toName: textOrEmpty(present(json.to_doctor_name) ? json.to_doctor_name : json.to_name),
    patientName: trimmedOrNull(json.patient_name),
    message: trimmedOrNull(json.message),
    isRead: _boolFromJson(json.is_read) ?? readAt !== null,
    createdAt: dateOrNull(json.created_at),
    readAt,
    audio: isJsonObject(json.audio) ? transferAudioFromJson(json.audio) : null,
  };
}

/** The card with `isRead` set; everything else unchanged. */
export function transferCardCopyWith(card: TransferCard, changes: { isRead: boolean }): TransferCard {
  // The copy is shallow and `readAt` is not touched, so a card marked read here can still have a
  // null read time.
  return { ...card, isRead: changes.isRead };
}
