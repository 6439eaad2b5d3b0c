import type SqliteDatabase from 'better-sqlite3';

/**
 * What a kept answer can be read from. Triggers on the topic's tables count every write of a clinic's
 * rows in `clinic_data_versions`: "patients"; "appointments"; "staff" (users); "schedule" (the
 * clinic's row, its base day, the doctors' own hours, places of work and profiles).
 */
export type DataTopic = 'patients' | 'appointments' | 'staff' | 'schedule';

/** A clinic's write counters, read in one small query from whatever any process has committed. */
export class ClinicDataVersions {
  readonly #read: SqliteDatabase.Statement<[string], [string, number]>;

  constructor(sqlite: SqliteDatabase.Database) {
    this.#read = sqlite
      .prepare<[string], [string, number]>('SELECT topic, version FROM clinic_data_versions WHERE clinic_id = ?')
      .raw();
  }

  /** A text that is the same for two reads exactly when no write of the topics came between them. */
  stamp(clinicId: string, topics: readonly DataTopic[]): string {
    const versions = new Map(this.#read.all(clinicId));
    return topics.map((topic) => versions.get(topic) ?? 0).join('.');
  }
}
