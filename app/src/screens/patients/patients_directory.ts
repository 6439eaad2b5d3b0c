import type { Patient } from '../../models/patient';

/** A patient of the directory with the lower-case name the search compares against, computed once. */
export interface DirectoryEntry {
  readonly patient: Patient;
  readonly lowerName: string;
  /** The phone's digits as written and with a leading trunk "8" read as the country code "7". */
  readonly phoneDigits: readonly string[];
}

// A query of digits with only the marks phones are written with: "+7 (916) 123-45-67", "8916".
const PHONE_QUERY = /^[\d\s+()\-.]*\d[\d\s+()\-.]*$/;

/** A number's digits, and the same with a leading "8" as "7", since "8 916…" and "+7 916…" are one number. */
function digitForms(text: string): string[] {
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('8') ? [digits, `7${digits.slice(1)}`] : [digits];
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
    entries.push({ patient, lowerName: patient.full_name.toLowerCase(), phoneDigits: digitForms(patient.phone) });
  }
  return entries;
}

// The query cache hands the screen the very same lists each time it is opened again (and again after
// a refresh that changed nothing), so each pair's directory is built once.
const directories = new WeakMap<readonly Patient[], WeakMap<readonly Patient[], DirectoryEntry[]>>();

/** `_directory` of the two lists, built only the first time these two lists are seen. */
export function directoryOf(today: readonly Patient[], all: readonly Patient[]): DirectoryEntry[] {
  let byToday = directories.get(all);
  if (byToday === undefined) {
    byToday = new WeakMap();
    directories.set(all, byToday);
  }
  let directory = byToday.get(today);
  if (directory === undefined) {
    directory = _directory(today, all);
    byToday.set(today, directory);
  }
  return directory;
}

/** What the search field's text looks for: lower case, outer blanks dropped. */
export function searchQuery(searchText: string): string {
  return searchText.toLowerCase().trim();
}

/**
 * The directory narrowed to names containing the query in any case, or phones containing it as stored;
 * a query of digits finds the phones whose digits hold its digits, however either is written.
 */
export function _filteredPatients(directory: readonly DirectoryEntry[], query: string): readonly DirectoryEntry[] {
  if (query === '') return directory;
  const queryDigits = PHONE_QUERY.test(query) ? digitForms(query) : [];
  return directory.filter(
    (entry) =>
      entry.lowerName.includes(query) ||
      entry.patient.phone.includes(query) ||
      queryDigits.some((digits) => entry.phoneDigits.some((phone) => phone.includes(digits))),
  );
}

// The last few searches of each directory: a typed letter narrows the list found for the text before it,
// and a deleted one finds the list of the shorter text again, instead of searching every patient.
const KEPT_SEARCHES = 8;
const searches = new WeakMap<readonly DirectoryEntry[], { query: string; found: readonly DirectoryEntry[] }[]>();

/**
 * Whether what `longer` finds is always among what `shorter`, its beginning, finds: a longer text finds
 * a subset, except when the added characters make a phone query of a text that was not one, since that
 * compares digits the shorter text did not ("(" finds no "+7 916…", "(9" does).
 */
function narrows(shorter: string, longer: string): boolean {
  return longer.startsWith(shorter) && !(PHONE_QUERY.test(longer) && !PHONE_QUERY.test(shorter));
}

/** `_filteredPatients`, from the kept search it can narrow the most, keeping its own answer. */
export function filteredPatientsOf(directory: readonly DirectoryEntry[], query: string): readonly DirectoryEntry[] {
  let kept = searches.get(directory);
  if (kept === undefined) {
    kept = [];
    searches.set(directory, kept);
  }
  const same = kept.find((search) => search.query === query);
  if (same !== undefined) return same.found;
  let from: { query: string; found: readonly DirectoryEntry[] } | undefined;
  for (const search of kept) {
    if (narrows(search.query, query) && (from === undefined || search.query.length > from.query.length)) from = search;
  }
  const found = _filteredPatients(from?.found ?? directory, query);
  kept.unshift({ query, found });
  kept.length = Math.min(kept.length, KEPT_SEARCHES);
  return found;
}

/** A patient is one of today's exactly when the record carries a start time for today. */
export function isTodayPatient(patient: Patient): boolean {
  return patient.today_start_time !== null;
}
