import type SqliteDatabase from 'better-sqlite3';
import { CommitWatch } from '../db/commit_watch.ts';

/**
 * What a kept answer can be read from. Triggers on the topic's tables count every write of a clinic's
 * rows in `clinic_data_versions`: "patients"; "appointments"; "staff" (users); "schedule" (the
 * clinic's row, its base day, the doctors' own hours, places of work and profiles).
 */
export type DataTopic = 'patients' | 'appointments' | 'staff' | 'schedule';

/** Clinics whose counters are remembered at once; beyond it they are all read again. */
const MAX_CLINICS = 10_000;

/**
 * A clinic's write counters, from whatever any process has committed: read in one small query, and
 * not read again while the database has not changed at all.
 */
export class ClinicDataVersions {
  readonly #read: SqliteDatabase.Statement<[string], [string, number]>;
  readonly #watch: CommitWatch;
  readonly #known = new Map<string, { databaseStamp: string; versions: Map<string, number> }>();

  constructor(sqlite: SqliteDatabase.Database, watch = new CommitWatch(sqlite)) {
    this.#read = sqlite
      .prepare<[string], [string, number]>('SELECT topic, version FROM clinic_data_versions WHERE clinic_id = ?')
      .raw();
    this.#watch = watch;
  }

  /** A text that is the same for two reads exactly when no write of the topics came between them. */
  stamp(clinicId: string, topics: readonly DataTopic[]): string {
    const databaseStamp = this.#watch.stamp();
    let known = this.#known.get(clinicId);
    if (known?.databaseStamp !== databaseStamp) {
      if (this.#known.size >= MAX_CLINICS) this.#known.clear();
      known = { databaseStamp, versions: this.#versionsOf(clinicId) };
      this.#known.set(clinicId, known);
    }
    return stampOf(known.versions, topics);
  }

  /** `stamp` read from the database now: tells a write that came between two readings in one turn. */
  currentStamp(clinicId: string, topics: readonly DataTopic[]): string {
    return stampOf(this.#versionsOf(clinicId), topics);
  }

  #versionsOf(clinicId: string): Map<string, number> {
    return new Map(this.#read.all(clinicId));
  }
}

function stampOf(versions: ReadonlyMap<string, number>, topics: readonly DataTopic[]): string {
  return topics.map((topic) => versions.get(topic) ?? 0).join('.');
}
