/*
 * Checks that lists and cards kept in memory never outlive the data they were made from. Two apps
 * run on one database: `reader` keeps the answers, and `writer` changes the data behind its back.
 * Most cases are rows of a table that expectChangeSeen runs the same way: read once so the answer
 * is kept, write on the other server, read again and compare. The remaining tests cover what has
 * no such write, such as the clock moving on, or depends on who asks, such as a doctor limited to
 * their own patients or another clinic.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  apiCall,
  buildTestApp,
  clinicWithAdmin,
  createSignedInUser,
  expectStatus,
  insertPatient,
  testClock,
  type TestApp,
} from './test_app.ts';

// Friday 14 March 2025, 12:00 in Moscow.
const NOW = '2025-03-14T09:00:00.000Z';
/**
 * The clinic's own date at NOW, so visits booked on it count as today's.
 */
const DAY = '2025-03-14';

type Call = ReturnType<typeof apiCall>;

/**
 * Holds only the fields the tests look at.
 */
interface CalendarAnswer {
  now: string;
  time_zone: string;
  base: { start: string };
  doctors: {
    id: string;
    specialty: string | null;
    schedule: { start: string | null; overridden: boolean };
    locations: { id: string; name: string }[];
    /**
     * For a reader who may not see the patient, patient_id is null and patient_name is empty,
     * while the visit itself stays in the column.
     */
    appointments: { patient_id: string | null; patient_name: string }[];
  }[];
}

/**
 * The lists kept in memory stay right through every kind of write they are read from, whether the
 * write is made by the server that keeps them or by another one on the same database.
 */
describe('answers kept between requests', () => {
  let reader: TestApp;
  let writer: TestApp;
  beforeEach(async () => {
    reader = await buildTestApp({ clock: testClock(NOW) });
    // Built second because it takes the directory of the reader's database. Sharing the clock
    // object means that advancing it moves both servers.
    writer = await buildTestApp({ dir: path.dirname(reader.config.dbPath), clock: reader.clock });
  });
  afterEach(async () => {
    await writer.close();
    await reader.close();
  });

  // Sets up a clinic with an administrator, a doctor and one patient, Анна. The tokens are
  // obtained on the reader and serve on the writer as well.
  async function clinic() {
    const admin = await clinicWithAdmin(reader.app);
    // With patients.view_own the doctor sees a patient only through a visit with them, so this
    // account starts with an empty list.
    const doctor = await createSignedInUser(reader.app, admin.token, {
      full_name: 'Борис Андреевич Волков',
      permissions: ['patients.view_own', 'patients.edit'],
    });
    const anna = await insertPatient(reader.app, admin.clinicId, { full_name: 'Анна Орлова' });
    return {
      admin,
      doctor,
      anna,
      /** As the administrator, on the server that keeps the answers. */
      read: apiCall(reader.app, admin.token),
      readAsDoctor: apiCall(reader.app, doctor.token),
      /** As the administrator, on the other server. */
      write: apiCall(writer.app, admin.token),
      /** The patient and the doctor's visit with them, booked on the other server. */
      book: async (patientId: string, doctorId: string, start = `${DAY}T10:00:00`) =>
        expectStatus(
          await apiCall(writer.app, admin.token)('POST', '/api/appointments', {
            patient_id: patientId,
            doctor_id: doctorId,
            start_time: start,
            duration: 30,
          }),
          201,
        ).json<{ id: string }>().id,
    };
  }

  // Keeps the order of the answer, so comparisons check the sorting too.
  const names = async (call: Call) =>
    expectStatus(await call('GET', '/api/patients'), 200)
      .json<{ full_name: string }[]>()
      .map((patient) => patient.full_name);

  type Clinic = Awaited<ReturnType<typeof clinic>>;

  /** One kind of write: made on the other server once the answer is kept, and how the answer shows it. */
  interface Change<Answer> {
    /**
     * Fills in $change in the title of the test.
     */
    change: string;
    /** What there is before the answer is first read and kept. */
    setup?: (c: Clinic) => Promise<unknown>;
    /**
     * Runs between the two reads. What setup returned is not passed on, so a write that needs an
     * id has to look it up.
     */
    write: (c: Clinic) => Promise<unknown>;
    /**
     * Cuts the answer down to the part the write should change. It is applied to the reads before
     * and after alike.
     */
    seen: (answer: Answer, c: Clinic) => unknown;
    expected: unknown;
  }

  async function expectChangeSeen<Answer>(
    read: (c: Clinic) => Promise<Answer>,
    { setup, write, seen, expected }: Change<Answer>,
  ) {
    const c = await clinic();
    await setup?.(c);
    // This read makes the server keep the answer. Without it the second read would be worked out
    // afresh and could not show a stale answer.
    const before = seen(await read(c), c);
    await write(c);
    const after = seen(await read(c), c);
    expect(after).toEqual(expected);
    // Guards against a case that proves nothing: if the first answer already looked like the
    // expected one, a stale answer would pass. For the archived patient the values are [false] and
    // then [true].
    expect(before).not.toEqual(after);
  }

  describe('the patients list', () => {
    type PatientsAnswer = { full_name: string; archived: boolean }[];
    const list = async (c: Clinic) => expectStatus(await c.read('GET', '/api/patients'), 200).json<PatientsAnswer>();
    const addVera = (c: Clinic) => insertPatient(writer.app, c.admin.clinicId, { full_name: 'Вера Белова' });
    const fullNames = (answer: PatientsAnswer) => answer.map((patient) => patient.full_name);

    it.each<Change<PatientsAnswer>>([
      {
        change: 'a patient added',
        write: ({ write }) => write('POST', '/api/patients', { full_name: 'Вера Белова', phone: '+7 900 1' }),
        seen: fullNames,
        expected: ['Анна Орлова', 'Вера Белова'],
      },
      {
        change: 'a patient renamed, and sorted anew',
        setup: addVera,
        // Яна sorts after Вера, so the renamed patient has to move from first place to last. A new
        // name put into the old order would fail.
        write: ({ write, anna }) => write('PUT', `/api/patients/${anna}`, { full_name: 'Яна Орлова' }),
        seen: fullNames,
        expected: ['Вера Белова', 'Яна Орлова'],
      },
      {
        change: 'a patient removed',
        setup: addVera,
        // Deleted straight in the database, so no route handler runs for this change.
        write: ({ anna }) => writer.app.db.deleteFrom('patients').where('id', '=', anna).execute(),
        seen: fullNames,
        expected: ['Вера Белова'],
      },
      {
        change: 'a patient archived',
        // An archived patient stays in the list, and only the flag changes.
        write: ({ write, anna }) => write('PUT', `/api/patients/${anna}`, { archived: true }),
        seen: (answer) => answer.map((patient) => patient.archived),
        expected: [true],
      },
    ])('shows $change on the other server', (change) => expectChangeSeen(list, change));

    it('shows a change made on the same server', async () => {
      const c = await clinic();
      expect(await names(c.read)).toEqual(['Анна Орлова']);
      // Here the write goes through the server that keeps the list, so it must drop its own answer
      // too.
      expectStatus(await c.read('PUT', `/api/patients/${c.anna}`, { full_name: 'Анна Белова' }), 200);
      expect(await names(c.read)).toEqual(['Анна Белова']);
    });

    it('follows what a doctor who sees only their own patients may see', async () => {
      const c = await clinic();
      // Вера has no visit with the doctor, so she stays out of the doctor's list until the
      // permissions change.
      await insertPatient(reader.app, c.admin.clinicId, { full_name: 'Вера Белова' });
      expect(await names(c.readAsDoctor)).toEqual([]);
      const visit = await c.book(c.anna, c.doctor.id);
      expect(await names(c.readAsDoctor)).toEqual(['Анна Орлова']);
      // The visit handed to the founder: Анна is no longer the doctor's.
      expectStatus(await c.write('PATCH', `/api/appointments/${visit}`, { doctor_id: c.admin.adminId }), 200);
      expect(await names(c.readAsDoctor)).toEqual([]);
      // The administrator's list is untouched by the visit moving, so the two readers must not
      // share one answer.
      expect(await names(c.read)).toEqual(['Анна Орлова', 'Вера Белова']);
      // This time no patient or visit changes, only the doctor's rights, and the list must still
      // grow from none to both.
      expectStatus(
        await c.write('PUT', `/api/admin/users/${c.doctor.id}/permissions`, {
          permissions: ['patients.view_all', 'patients.edit'],
        }),
        200,
      );
      expect(await names(c.readAsDoctor)).toEqual(['Анна Орлова', 'Вера Белова']);
    });

    it('never shows one clinic the list of another', async () => {
      const c = await clinic();
      // The second clinic is on the same server, so both lists are kept in the same process and
      // must be told apart by clinic.
      const other = await clinicWithAdmin(reader.app);
      await insertPatient(reader.app, other.clinicId, { full_name: 'Гость Чужой' });
      expect(await names(c.read)).toEqual(['Анна Орлова']);
      expect(await names(apiCall(reader.app, other.token))).toEqual(['Гость Чужой']);
    });
  });

  describe("a patient's card", () => {
    type CardAnswer = { full_name: string; archived: boolean };
    const card = async (c: Clinic) =>
      expectStatus(await c.read('GET', `/api/patients/${c.anna}`), 200).json<CardAnswer>();

    it.each<Change<CardAnswer>>([
      {
        change: 'the patient renamed',
        write: ({ write, anna }) => write('PUT', `/api/patients/${anna}`, { full_name: 'Яна Орлова' }),
        seen: (answer) => answer.full_name,
        expected: 'Яна Орлова',
      },
      {
        change: 'the patient archived',
        write: ({ write, anna }) => write('PUT', `/api/patients/${anna}`, { archived: true }),
        seen: (answer) => answer.archived,
        expected: true,
      },
    ])('shows $change on the other server', (change) => expectChangeSeen(card, change));

    it('is found no more once the patient is removed on the other server', async () => {
      const c = await clinic();
      // Puts the card in memory first, so that the 404 below shows a kept card is not served after
      // the removal.
      await card(c);
      await writer.app.db.deleteFrom('patients').where('id', '=', c.anna).execute();
      expectStatus(await c.read('GET', `/api/patients/${c.anna}`), 404);
    });

    it('follows what a doctor who sees only their own patients may see', async () => {
      const c = await clinic();
      const doctorCard = () => c.readAsDoctor('GET', `/api/patients/${c.anna}`);
      // A card the doctor may not see is answered as not found, the same as one that does not
      // exist.
      expectStatus(await doctorCard(), 404);
      const visit = await c.book(c.anna, c.doctor.id);
      expectStatus(await doctorCard(), 200);
      expectStatus(await c.write('PATCH', `/api/appointments/${visit}`, { doctor_id: c.admin.adminId }), 200);
      expectStatus(await doctorCard(), 404);
      expectStatus(await c.read('GET', `/api/patients/${c.anna}`), 200);
    });

    it("never shows one clinic another's patient", async () => {
      const c = await clinic();
      // The owner's read comes first, so the card may already be in memory when the other clinic
      // asks for the same id.
      await card(c);
      const other = await clinicWithAdmin(reader.app);
      expectStatus(await apiCall(reader.app, other.token)('GET', `/api/patients/${c.anna}`), 404);
    });
  });

  describe("today's patients", () => {
    const today = async (c: Clinic) =>
      expectStatus(await c.read('GET', '/api/patients?today=1'), 200).json<
        { full_name: string; today_start_time: string }[]
      >();

    it.each<Change<{ full_name: string; today_start_time: string }[]>>([
      {
        change: 'a visit booked for today',
        // Booked for 15:30:00, the visit is shown with its time cut to 15:30.
        write: (c) => c.book(c.anna, c.doctor.id, `${DAY}T15:30:00`),
        seen: (answer) => answer.map((patient) => `${patient.full_name} ${patient.today_start_time}`),
        expected: ['Анна Орлова 15:30'],
      },
      {
        change: 'a visit of today cancelled',
        setup: (c) => c.book(c.anna, c.doctor.id),
        write: async (c) => {
          // Finds the visit booked in setup by listing the day, where it is the only one.
          const [visit] = await c
            .write('GET', `/api/appointments?from=${DAY}&to=${DAY}`)
            .then((r) => r.json<{ id: string }[]>());
          return c.write('PATCH', `/api/appointments/${visit.id}`, { status: 'cancelled' });
        },
        // A cancelled visit no longer makes its patient one of today's, so the count goes from 1
        // to 0.
        seen: (answer) => answer.length,
        expected: 0,
      },
    ])('shows $change on the other server', (change) => expectChangeSeen(today, change));

    it('turns to the next day with the clock', async () => {
      const c = await clinic();
      await c.book(c.anna, c.doctor.id);
      expect((await today(c)).map((patient) => patient.full_name)).toEqual(['Анна Орлова']);
      // A full day later it is 15 March in the clinic. Nothing was written in between, so only the
      // date can make the kept list out of date.
      reader.clock.advance(24 * 3_600_000);
      expect(await today(c)).toEqual([]);
    });
  });

  describe('the appointments of a day', () => {
    type AppointmentsAnswer = { patient_name: string; doctor_name: string; status: string }[];
    // Both ends of the range count: from and to on the same date give that whole day.
    const ofDay = async (c: Clinic) =>
      expectStatus(await c.read('GET', `/api/appointments?from=${DAY}&to=${DAY}`), 200).json<AppointmentsAnswer>();

    it.each<Change<AppointmentsAnswer>>([
      {
        change: 'a visit booked',
        write: (c) => c.book(c.anna, c.doctor.id),
        seen: (answer) => answer.map((visit) => visit.patient_name),
        expected: ['Анна Орлова'],
      },
      {
        change: "the patient's new name",
        setup: (c) => c.book(c.anna, c.doctor.id),
        // The name shown on a visit belongs to the patient, so an answer about appointments also
        // depends on writes to patients.
        write: (c) => c.write('PUT', `/api/patients/${c.anna}`, { full_name: 'Анна Белова' }),
        seen: (answer) => answer.map((visit) => visit.patient_name),
        expected: ['Анна Белова'],
      },
      {
        change: "the doctor's new name",
        setup: (c) => c.book(c.anna, c.doctor.id),
        // The doctor's name comes from the users table, changed here directly without a request.
        write: (c) =>
          writer.app.db.updateTable('users').set({ full_name: 'Борис Волков' }).where('id', '=', c.doctor.id).execute(),
        seen: (answer) => answer.map((visit) => visit.doctor_name),
        expected: ['Борис Волков'],
      },
    ])('shows $change on the other server', (change) => expectChangeSeen(ofDay, change));

    it('answers each filter on its own', async () => {
      const c = await clinic();
      await c.book(c.anna, c.doctor.id);
      const count = async (query: string) =>
        expectStatus(await c.read('GET', `/api/appointments?${query}`), 200).json<unknown[]>().length;
      expect(await count(`from=${DAY}&to=${DAY}`)).toBe(1);
      // The same day with one more filter: reusing the answer kept by the line above would give 1.
      // The visit is with the doctor, not the administrator.
      expect(await count(`from=${DAY}&to=${DAY}&doctor_id=${c.admin.adminId}`)).toBe(0);
      expect(await count(`patient_id=${c.anna}`)).toBe(1);
      // An open range starting the day after the visit finds nothing.
      expect(await count('from=2025-03-15')).toBe(0);
    });
  });

  describe('the day calendar', () => {
    // Takes the caller rather than the clinic, so that the calendar can be read as the
    // administrator or as the doctor.
    const calendar = async (call: Call) =>
      expectStatus(await call('GET', `/api/doctors/calendar?date=${DAY}`), 200).json<CalendarAnswer>();
    // Undefined when the doctor has no column, which is what the case of a stopped account
    // expects.
    const columnOf = (answer: CalendarAnswer, doctorId: string) => answer.doctors.find((d) => d.id === doctorId);

    it.each<Change<CalendarAnswer>>([
      {
        change: 'a visit booked',
        write: (c) => c.book(c.anna, c.doctor.id),
        seen: (answer, c) => columnOf(answer, c.doctor.id)?.appointments.map((a) => a.patient_name),
        expected: ['Анна Орлова'],
      },
      {
        change: "a patient's new name on their visit",
        setup: (c) => c.book(c.anna, c.doctor.id),
        write: (c) => c.write('PUT', `/api/patients/${c.anna}`, { full_name: 'Анна Белова' }),
        seen: (answer, c) => columnOf(answer, c.doctor.id)?.appointments.map((a) => a.patient_name),
        expected: ['Анна Белова'],
      },
      {
        change: "a doctor's profile",
        write: (c) => c.write('PUT', `/api/doctors/${c.doctor.id}/profile`, { specialty: 'Хирург' }),
        seen: (answer, c) => columnOf(answer, c.doctor.id)?.specialty,
        expected: 'Хирург',
      },
      {
        change: "a doctor's own hours for the weekday",
        // Weekday 5 is Friday, the weekday of DAY. Hours set for another weekday would not show in
        // this calendar.
        write: (c) =>
          c.write('PUT', `/api/doctors/${c.doctor.id}/schedule`, {
            overrides: [{ weekday: 5, works: true, start_time: '11:00', end_time: '15:00' }],
          }),
        seen: (answer, c) => columnOf(answer, c.doctor.id)?.schedule,
        expected: expect.objectContaining({ start: '11:00', overridden: true }),
      },
      {
        change: 'a place of work added',
        write: (c) =>
          c.write('POST', `/api/doctors/${c.doctor.id}/locations`, { name: 'Филиал', address: 'Тверская, 1' }),
        seen: (answer, c) => columnOf(answer, c.doctor.id)?.locations.map((l) => l.name),
        expected: ['Филиал'],
      },
      {
        change: 'a place of work removed',
        setup: (c) =>
          c.write('POST', `/api/doctors/${c.doctor.id}/locations`, { name: 'Филиал', address: 'Тверская, 1' }),
        write: async (c) => {
          // The id of the place is taken from the calendar itself, read on the server that keeps
          // it.
          const [place] = columnOf(await calendar(c.read), c.doctor.id)!.locations;
          return c.write('DELETE', `/api/doctor-locations/${place.id}`);
        },
        seen: (answer, c) => columnOf(answer, c.doctor.id)?.locations,
        expected: [],
      },
      {
        change: "the clinic's base day",
        write: (c) =>
          c.write('PUT', '/api/clinic-schedule', { start: '08:00', end: '20:00', slot_minutes: 30, off_weekdays: [] }),
        seen: (answer) => answer.base.start,
        expected: '08:00',
      },
      {
        change: 'a doctor whose account is stopped',
        write: (c) => c.write('POST', `/api/admin/users/${c.doctor.id}/deactivate`),
        // The whole column goes, so the value turns from an object into undefined.
        seen: (answer, c) => columnOf(answer, c.doctor.id),
        expected: undefined,
      },
      {
        change: "the clinic's time zone",
        // NOW is 09:00 UTC, which is 12:00 in Moscow and 18:00 in Tokyo, so both the zone and the
        // local time must change.
        write: (c) =>
          writer.app.db
            .updateTable('clinics')
            .set({ time_zone: 'Asia/Tokyo' })
            .where('id', '=', c.admin.clinicId)
            .execute(),
        seen: (answer) => [answer.time_zone, answer.now],
        expected: ['Asia/Tokyo', '2025-03-14T18:00:00'],
      },
    ])('shows $change on the other server', (change) => expectChangeSeen((c) => calendar(c.read), change));

    it('tells the time now with every answer', async () => {
      const c = await clinic();
      expect((await calendar(c.read)).now).toBe('2025-03-14T12:00:00');
      // Adds 61 seconds with no write at all, so 12:00:00 must become 12:01:01. A time kept along
      // with the rest of the answer would stand still.
      reader.clock.advance(61_000);
      expect((await calendar(c.read)).now).toBe('2025-03-14T12:01:01');
    });

    it('shows a doctor who sees only their own patients the names of those who become theirs', async () => {
      const c = await clinic();
      // Анна's only visit is with the administrator, so she is not yet one of the doctor's
      // patients.
      await c.book(c.anna, c.admin.adminId);
      const hidden = columnOf(await calendar(c.readAsDoctor), c.admin.adminId)?.appointments;
      expect(hidden).toEqual([expect.objectContaining({ patient_id: null, patient_name: '' })]);
      // The administrator reads the same column with the name in it, so what was hidden for the
      // doctor must not leak into this answer.
      expect(columnOf(await calendar(c.read), c.admin.adminId)?.appointments).toEqual([
        expect.objectContaining({ patient_id: c.anna, patient_name: 'Анна Орлова' }),
      ]);
      // The new visit lies in the doctor's own column, yet it changes what the doctor sees in the
      // administrator's: Анна is now their patient, and her earlier visit gets its name.
      await c.book(c.anna, c.doctor.id, `${DAY}T15:00:00`);
      expect(columnOf(await calendar(c.readAsDoctor), c.admin.adminId)?.appointments).toEqual([
        expect.objectContaining({ patient_id: c.anna, patient_name: 'Анна Орлова' }),
      ]);
    });
  });
});
