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
