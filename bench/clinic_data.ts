/*
 * Builds a clinic for the benchmarks in two steps: registration through the API, then bulk rows
 * written directly to SQLite. The second step needs the clinic and doctor ids that the first
 * returns. Names, times and statuses come from the row index or a seeded generator, so the same
 * size and day repeat them, while the ids are random UUIDs and differ between runs.
 */
import { randomUUID } from 'node:crypto';
import SqliteDatabase from 'better-sqlite3';
import { api } from './bench_api.ts';

export interface BenchClinic {
  email: string;
  password: string;
  token: string;
  clinicId: string;
  doctorIds: string[];
}

export interface ClinicSize {
  patients: number;
  appointments: number;
}

export interface GeneratedClinic {
  patientIds: string[];
  appointmentIds: string[];
}

/**
 * Women's names stand at even positions and men's at odd ones; the patient loop relies on that
 * order and on the even length to match surname endings.
 */
const FIRST_NAMES = ['Анна', 'Иван', 'Мария', 'Пётр', 'Ольга', 'Сергей', 'Елена', 'Дмитрий', 'Наталья', 'Алексей'];
const LAST_NAMES = ['Иванов', 'Петров', 'Сидоров', 'Смирнов', 'Кузнецов', 'Попов', 'Соколов', 'Лебедев', 'Ёлкин'];
/**
 * The repeated value weights the draw: a past appointment is completed three times in four.
 */
const STATUSES_BEFORE = ['completed', 'completed', 'completed', 'cancelled'] as const;
const STATUSES_AFTER = ['scheduled', 'confirmed'] as const;
const DAY_MS = 86_400_000;
// Three years of history before the clinic's "today" and a month of bookings after it.
const HISTORY_DAYS = 3 * 365;
const AHEAD_DAYS = 30;

/** A clinic registered through the API, with two more doctors beside its founder. */
export async function registerBenchClinic(base: string, name: string): Promise<BenchClinic> {
  // The UUID keeps addresses distinct when the same clinic name is registered again, and the
  // doctors' addresses below are built on this one.
  const email = `bench-${name}-${randomUUID()}@clinic.test`;
  const password = 'bench-password';
  await api(base, 'POST', '/api/platform/register', { clinic_name: name, admin_name: 'Админ', email, password });
  const login = await api<{ token: string; user: { id: string; clinic_id: string } }>(base, 'POST', '/api/auth/login', {
    email,
    password,
  });
  // The founder stays first, because the generated rows take `doctorIds[0]` as their creator.
  const doctorIds = [login.user.id];
  for (const n of [1, 2]) {
    const { user } = await api<{ user: { id: string } }>(
      base,
      'POST',
      '/api/admin/users',
      { full_name: `Врач ${n}`, email: `doctor${n}-${email}`, password, role: 'doctor' },
      login.token,
    );
    doctorIds.push(user.id);
  }
  return { email, password, token: login.token, clinicId: login.user.clinic_id, doctorIds };
}

/** A small deterministic generator, so every run builds the same clinic. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits exact, where a plain product could pass 2^53 and lose
    // them. `>>> 0` makes the state unsigned, so the result lies in [0, 1) and
    // `Math.floor(random() * n)` is always below n.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Drops the milliseconds and the Z, leaving a clock time without a zone, such as
 * 2024-05-01T09:00:00.
 */
function naive(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * Writes `size` patients and appointments of the clinic straight into the server's database file,
 * in one transaction (the API would take minutes for 100,000 rows). Appointments spread over the
 * clinic's history and the month ahead, between 09:00 and 19:00, among its doctors.
 */
export function generateClinicData(
  dbFile: string,
  clinic: BenchClinic,
  size: ClinicSize,
  today: Date,
  patientRow: (row: { full_name: string }) => Record<string, unknown> = () => ({}),
): GeneratedClinic {
  // The seed depends on the size alone: 100 patients and 1,000 appointments give 4,100. Adding or
  // moving a `random()` call below changes the values drawn after it.
  const random = randomSource(size.patients * 31 + size.appointments);
  const sqlite = new SqliteDatabase(dbFile);
  // Waits up to five seconds for a lock held by another connection instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  const { clinicId } = clinic;
  const createdAt = today.toISOString();
  const patientIds: string[] = [];
  const appointmentIds: string[] = [];

  // A trial call with an empty name, made only to learn the column names. The statement is
  // prepared once from them, so `patientRow` has to return the same keys for every patient.
  const extraColumns = Object.keys(patientRow({ full_name: '' }));
  const insertPatient = sqlite.prepare(
    `INSERT INTO patients (id, clinic_id, full_name, phone, created_by, created_at${extraColumns.map((c) => `, ${c}`).join('')})
     VALUES (@id, @clinic_id, @full_name, @phone, @created_by, @created_at${extraColumns.map((c) => `, @${c}`).join('')})`,
  );
  const insertAppointment = sqlite.prepare(
    `INSERT INTO appointments (id, clinic_id, patient_id, doctor_id, start_time, end_time, duration, status, cost, created_by, created_at)
     VALUES (@id, @clinic_id, @patient_id, @doctor_id, @start_time, @end_time, @duration, @status, @cost, @created_by, @created_at)`,
  );
  const todayMidnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());

  // `transaction` returns a function, called at once below; an error thrown inside rolls back
  // every row. Patients go first because the appointments draw from `patientIds`.
  sqlite.transaction(() => {
    for (let i = 0; i < size.patients; i += 1) {
      const lastName = LAST_NAMES[i % LAST_NAMES.length];
      const female = i % 2 === 0;
      // Multiplying by 7 keeps the parity of `i`, so an even row gets a feminine surname with a
      // woman's name: row 2 is Сидорова Ольга 2, row 3 is Смирнов Иван 3.
      const fullName = `${lastName}${female ? 'а' : ''} ${FIRST_NAMES[(i * 7) % FIRST_NAMES.length]} ${i}`;
      const id = randomUUID();
      patientIds.push(id);
      insertPatient.run({
        id,
        clinic_id: clinicId,
        full_name: fullName,
        phone: `+7 9${String(i).padStart(2, '0').slice(-2)} ${String(1_000_000 + i).slice(-7)}`,
        created_by: clinic.doctorIds[0],
        created_at: createdAt,
        ...patientRow({ full_name: fullName }),
      });
    }
    for (let i = 0; i < size.appointments; i += 1) {
      // Gives whole days from -1095 to 29, where 0 is today and already takes the statuses of
      // upcoming visits.
      const day = Math.floor(random() * (HISTORY_DAYS + AHEAD_DAYS)) - HISTORY_DAYS;
      const duration = random() < 0.5 ? 30 : 60;
      // One of 18 half-hour starts from 09:00 to 17:30, so an hour-long visit ends by 18:30.
      // Starts are drawn independently, so visits of one doctor may overlap.
      const startMs = todayMidnight + day * DAY_MS + (9 * 60 + Math.floor(random() * 18) * 30) * 60_000;
      const statuses = day < 0 ? STATUSES_BEFORE : STATUSES_AFTER;
      const id = randomUUID();
      appointmentIds.push(id);
      insertAppointment.run({
        id,
        clinic_id: clinicId,
        patient_id: patientIds[Math.floor(random() * patientIds.length)],
        doctor_id: clinic.doctorIds[i % clinic.doctorIds.length],
        start_time: naive(startMs),
        end_time: naive(startMs + duration * 60_000),
        duration,
        status: statuses[Math.floor(random() * statuses.length)],
        cost: day < 0 ? Math.floor(random() * 500) * 10_000 : 0,
        created_by: clinic.doctorIds[0],
        created_at: createdAt,
      });
    }
  })();
  sqlite.close();
  return { patientIds, appointmentIds };
}
