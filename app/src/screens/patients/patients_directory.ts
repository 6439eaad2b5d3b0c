import type { Patient } from '../../models/patient';

/** A patient of the directory with the lower-case name the search compares against, computed once. */
export interface DirectoryEntry {
  readonly patient: Patient;
  readonly lowerName: string;
}

/**
 * Today's patients first, then everyone else, each once: the first occurrence of an id wins, so a
 * patient seen today is listed in the top block with their start time. Each block keeps the server's order.
 */
export function _directory(today: readonly Patient[], all: readonly Patient[]): DirectoryEntry[] {
  const seen = new Set<string>();
  const entries: DirectoryEntry[] = [];
  for (const patient of [...today, ...all]) {
    if (seen.has(patient.id)) continue;
    seen.add(patient.id);
    entries.push({ patient, lowerName: patient.full_name.toLowerCase() });
  }
  return entries;
}

/** What the search field's text looks for: lower case, outer blanks dropped. */
export function searchQuery(searchText: string): string {
  return searchText.toLowerCase().trim();
}

/** The directory narrowed to names containing the query in any case, or phones containing it as stored. */
export function _filteredPatients(directory: readonly DirectoryEntry[], query: string): readonly DirectoryEntry[] {
  if (query === '') return directory;
  return directory.filter((entry) => entry.lowerName.includes(query) || entry.patient.phone.includes(query));
}

/** A patient is one of today's exactly when the record carries a start time for today. */
export function isTodayPatient(patient: Patient): boolean {
  return patient.today_start_time !== null;
}
