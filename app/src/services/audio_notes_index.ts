import { audioNoteEntryFromJson, audioNoteEntryToJson, type AudioNoteEntry } from '../models/audio_note_entry';
import { isJsonObject } from '../models/json_object';

/** The entries of an index text; a text that is not a JSON array reads as none, non-objects are skipped. */
export function decodeIndex(text: string): AudioNoteEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isJsonObject).map(audioNoteEntryFromJson) : [];
}

export function encodeIndex(entries: readonly AudioNoteEntry[]): string {
  return JSON.stringify(entries.map(audioNoteEntryToJson));
}

/**
 * The journal of a recording under way: its note as it would be if stopped at the last piece written.
 * Kept beside the audio file until the note is in the index, so an unfinished recording can become one.
 */
export function encodeJournal(entry: AudioNoteEntry): string {
  return JSON.stringify(audioNoteEntryToJson(entry));
}

/** The note of a journal text; null when it is not a journal's JSON object. */
export function decodeJournal(text: string): AudioNoteEntry | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? audioNoteEntryFromJson(value) : null;
  } catch {
    return null;
  }
}
