/*
 * Runs requests against a freshly built test app to check doctors' working hours, the day
 * calendar, doctor profiles and places of work. A shared setup builds a clinic with an
 * administrator and a second doctor, and hands back one request helper for each of the two. Tests
 * write through the PUT and POST routes or insert rows directly, then read the outcome back
 * through the calendar or profile route, so that stored state is checked rather than just the
 * status. The clock is fixed at NOW, which the "today" and "this week" figures depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  apiCall,
  buildTestApp,
  clinicWithAdmin,
  createSignedInUser,
  expectStatus,
  insertAppointment,
  insertPatient,
  testClock,
  type TestApp,
} from './test_app.ts';

// Friday 14 March 2025, 12:00 in Moscow.
const NOW = '2025-03-14T09:00:00.000Z';

/**
 * Sixteen bytes, far short of a whole picture, yet the profile route takes them as image/png and
 * refuses them as image/jpeg. The content is therefore compared with the declared type, and these
 * bytes must stay at the front of any larger buffer built from them.
 */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/**
 * Describes the calendar answer only as far as the tests read it. It is a compile-time view:
 * nothing checks the parsed JSON against it, so a renamed field shows up as a failed expectation
 * and not as a type error.
 */
interface CalendarAnswer {
  date: string;
  now: string;
  time_zone: string;
  base: Record<string, unknown>;
  doctors: {
    id: string;
    full_name: string;
    photo: string | null;
    schedule: Record<string, unknown>;
    today_count: number;
    locations: { id: string; name: string; is_default: boolean }[];
    appointments: { id: string; patient_name: string; patient_id: string | null; notes: string | null }[];
  }[];
}

describe('schedule routes', () => {
  // Reassigned before each test, so helpers must read it when called and not keep a copy from when
  // the suite was declared.
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp({ clock: testClock(NOW) });
  });
  afterEach(() => t.close());

  /** A clinic whose founder treats patients, with a second doctor. */
  async function clinic() {
    // The administrator has to come first, because the doctor is created with the administrator's
    // token.
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createSignedInUser(t.app, admin.token, { full_name: 'Борис Андреевич Волков' });
    return { admin, doctor, asAdmin: apiCall(t.app, admin.token), asDoctor: apiCall(t.app, doctor.token) };
  }

  // Takes the caller as an argument because the answer depends on who asks. It insists on status
  // 200, so the test of refused dates calls the route itself.
  const calendar = async (call: ReturnType<typeof apiCall>, date: string) =>
    expectStatus(await call('GET', `/api/doctors/calendar?date=${date}`), 200).json<CalendarAnswer>();

  describe('the day calendar', () => {
    it('lists every doctor with the base day of a clinic that set none, and the clinic time now', async () => {
      const { admin, doctor, asDoctor } = await clinic();
      // Asked as the doctor and not the administrator, which also shows that reading the calendar
      // needs no administrator.
      const day = await calendar(asDoctor, '2025-03-14');
      // The clock's 09:00 UTC comes back as 12:00, the wall time in Moscow, written without an
      // offset. Clinic times throughout these tests have that form.
      expect(day).toMatchObject({
        date: '2025-03-14',
        now: '2025-03-14T12:00:00',
        time_zone: 'Europe/Moscow',
        base: { start: '09:00', end: '18:00', lunch_start: null, lunch_end: null, slot_minutes: 30, off_weekdays: [] },
      });
      // Both sides are sorted because this test fixes who is listed, not the order of the columns.
      expect(day.doctors.map((column) => column.id).sort()).toEqual([admin.adminId, doctor.id].sort());
      // Whichever doctor comes first will do: neither has overrides, so both work the base day.
      expect(day.doctors[0].schedule).toEqual({
        works: true,
        start: '09:00',
        end: '18:00',
        lunch_start: null,
        lunch_end: null,
        overridden: false,
      });
    });

    it("gives each doctor the day as they work it: the base, a day off, or their own weekday's hours", async () => {
      const { doctor, asAdmin } = await clinic();
      // Weekdays are counted from Monday as 1, so 6 and 7 close the clinic on Saturday and Sunday.
      expectStatus(
        await asAdmin('PUT', '/api/clinic-schedule', {
          start: '08:00',
          end: '20:00',
          lunch_start: '13:00',
          lunch_end: '14:00',
          slot_minutes: 20,
          off_weekdays: [6, 7],
        }),
        200,
      );
      // Friday's override leaves the lunch fields out while Saturday's sends them as null; both
      // forms are accepted. Saturday is also a day off in the base, which sets the two rules
      // against each other.
      expectStatus(
        await asAdmin('PUT', `/api/doctors/${doctor.id}/schedule`, {
          overrides: [
            { weekday: 5, works: true, start_time: '10:00', end_time: '16:00' },
            { weekday: 6, works: true, start_time: '09:00', end_time: '12:00', lunch_start: null, lunch_end: null },
          ],
        }),
        200,
      );
      // An unknown id yields undefined, which fails the expectations below instead of throwing
      // here.
      const scheduleOf = (answer: CalendarAnswer, id: string) => answer.doctors.find((d) => d.id === id)?.schedule;
      const friday = await calendar(asAdmin, '2025-03-14');
      const saturday = await calendar(asAdmin, '2025-03-15');
      // The other column is the administrator, who treats patients too. The empty string merely
      // satisfies the type: with no such doctor, the lookups below would find nothing and fail.
      const others = friday.doctors.find((d) => d.id !== doctor.id)?.id ?? '';
      // An override replaces the whole day and is not merged field by field: lunch is null here
      // although the base has 13:00 to 14:00.
      expect(scheduleOf(friday, doctor.id)).toEqual({
        works: true,
        start: '10:00',
        end: '16:00',
        lunch_start: null,
        lunch_end: null,
        overridden: true,
      });
      expect(scheduleOf(friday, others)).toMatchObject({ works: true, start: '08:00', lunch_start: '13:00' });
      // The doctor's own Saturday wins over the clinic's day off.
      expect(scheduleOf(saturday, doctor.id)).toMatchObject({ works: true, start: '09:00', overridden: true });
      // A day off still carries the base hours, so a reader must look at works and not take the
      // presence of a start time as a working day.
      expect(scheduleOf(saturday, others)).toMatchObject({ works: false, start: '08:00', overridden: false });
    });

    it("holds the day's appointments, one begun the evening before included, and counts those of the day", async () => {
      const { admin, doctor, asAdmin } = await clinic();
      const patientId = await insertPatient(t.app, admin.clinicId, { full_name: 'Анна Кузнецова' });
      const base = { doctor_id: doctor.id, patient_id: patientId, status: 'scheduled' };
      // Starts on the 13th and ends at 00:30 on the 14th, so it belongs to the calendar of the
      // 14th by overlap, not by its start date.
      const overnight = await insertAppointment(t.app, admin.clinicId, {
        ...base,
        start_time: '2025-03-13T23:30:00',
        end_time: '2025-03-14T00:30:00',
        duration: 60,
      });
      // Given no times, the fixture falls on 14 March at 10:00, the start that the hidden-patient
      // test below reads back.
      const morning = await insertAppointment(t.app, admin.clinicId, base);
      const cancelled = await insertAppointment(t.app, admin.clinicId, {
        ...base,
        status: 'cancelled',
        start_time: '2025-03-14T15:00:00',
        end_time: '2025-03-14T15:30:00',
      });
      // Starts exactly at the next midnight, the first moment outside the day. It must not appear,
      // so the day's end is exclusive.
      await insertAppointment(t.app, admin.clinicId, {
        ...base,
        start_time: '2025-03-15T00:00:00',
        end_time: '2025-03-15T00:30:00',
      });
      const column = (await calendar(asAdmin, '2025-03-14')).doctors.find((d) => d.id === doctor.id);
      // Ordered by start time, with the cancelled visit kept in the list.
      expect(column?.appointments.map((a) => a.id)).toEqual([overnight, morning, cancelled]);
      expect(column?.appointments[1]).toMatchObject({ patient_name: 'Анна Кузнецова', patient_id: patientId });
      // Three visits are shown but one is counted: the overnight one began the day before and the
      // cancelled one does not count, which leaves the 10:00 visit.
      expect(column?.today_count).toBe(1);
    });

    it('shows the visit of a patient the user may not see by its time only', async () => {
      const { admin, doctor } = await clinic();
      // May see only their own patients, and the visit below belongs to the other doctor.
      const ownOnly = await createSignedInUser(t.app, admin.token, {
        full_name: 'Вера Лебедева',
        permissions: ['patients.view_own'],
      });
      const patientId = await insertPatient(t.app, admin.clinicId, { full_name: 'Скрытый Пациент' });
      await insertAppointment(t.app, admin.clinicId, { doctor_id: doctor.id, patient_id: patientId, notes: 'секрет' });
      const answer = await calendar(apiCall(t.app, ownOnly.token), '2025-03-14');
      const appointment = answer.doctors.find((d) => d.id === doctor.id)?.appointments[0];
      // The slot stays visible so that the time still reads as taken, while the patient's id, name
      // and the notes are blanked. The name becomes an empty string, not null, matching its type
      // in the answer.
      expect(appointment).toMatchObject({
        patient_id: null,
        patient_name: '',
        notes: null,
        start_time: '2025-03-14T10:00:00',
      });
      // Searches the whole answer as text, which would also catch the name in a field that the
      // expectation above does not list.
      expect(JSON.stringify(answer)).not.toContain('Скрытый');
    });

    it('leaves out users who do not treat patients', async () => {
      const { admin, asAdmin } = await clinic();
      // The receptionist role is what keeps this user out of the columns; the founder, though an
      // administrator, is listed because they treat patients.
      const desk = await createSignedInUser(t.app, admin.token, { full_name: 'Регистратор', role: 'receptionist' });
      const day = await calendar(asAdmin, '2025-03-14');
      expect(day.doctors.map((d) => d.id)).not.toContain(desk.id);
    });

    // Covers a wrong format, a well-formed date that does not exist, and an empty parameter.
    // Matching the pattern of digits alone would let 30 February through.
    it.each(['14.03.2025', '2025-02-30', ''])('refuses the date %j', async (date) => {
      const { asAdmin } = await clinic();
      const response = await asAdmin('GET', `/api/doctors/calendar?date=${date}`);
      expect(response.statusCode).toBe(400);
    });
  });

  describe('per-weekday overrides', () => {
    // Builds a valid Wednesday from 09:00 to 15:00. The changes are spread last so that they win,
    // which lets each refusal case below spoil a single thing and leave the rest acceptable.
    const day = (changes: Record<string, unknown>) => ({
      weekday: 3,
      works: true,
      start_time: '09:00',
      end_time: '15:00',
      lunch_start: null,
      lunch_end: null,
      ...changes,
    });

    // The boundaries are strict: an end equal to the start is refused, and so is 24:00, so hours
    // cannot run up to midnight in that notation. The duplicate weekday is refused even though one
    // of the two entries is a day off.
    it.each([
      ['a start missing', [day({ start_time: null })], 'Укажите время приёма'],
      ['an end not after the start', [day({ end_time: '09:00' })], 'Окончание должно быть позже начала'],
      ['one lunch time', [day({ lunch_start: '12:00' })], 'Укажите оба времени обеда (или уберите оба)'],
      [
        'a lunch ending before it starts',
        [day({ lunch_start: '13:00', lunch_end: '12:00' })],
        'Конец обеда должен быть позже начала',
      ],
      ['a weekday twice', [day({}), day({ works: false })], 'День недели указан дважды'],
      ['weekday 8', [day({ weekday: 8 })], 'День недели — число от 1 до 7'],
      ['weekday 0', [day({ weekday: 0 })], 'День недели — число от 1 до 7'],
      ['a time without its leading zero', [day({ start_time: '9:00' })], 'Время указывается как ЧЧ:ММ'],
      ['24:00', [day({ end_time: '24:00' })], 'Время указывается как ЧЧ:ММ'],
    ])('refuses %s and keeps what was saved', async (_case, overrides, error) => {
      const { doctor, asAdmin } = await clinic();
      // A Monday entry saved first gives the refused request something to destroy. None of the
      // refused sets contains Monday, so a partial write would be noticeable.
      const saved = [day({ weekday: 1 })];
      expectStatus(await asAdmin('PUT', `/api/doctors/${doctor.id}/schedule`, { overrides: saved }), 200);
      const response = await asAdmin('PUT', `/api/doctors/${doctor.id}/schedule`, { overrides });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: error });
      const profile = expectStatus(await asAdmin('GET', `/api/doctors/${doctor.id}/profile`), 200).json();
      // A PUT replaces the whole set, so checks must finish before the old rows are removed. Had
      // the refusal come midway, Monday would be gone or another weekday would have joined it. The
      // key is text because JSON object keys are strings.
      expect(Object.keys(profile.schedule.overrides)).toEqual(['1']);
    });

    it('replaces the whole set, a day off keeping no hours, and a lunch outside the hours is accepted', async () => {
      const { doctor, asAdmin } = await clinic();
      // Saves a Tuesday that the next request omits; its absence from the profile proves
      // replacement rather than merging.
      expectStatus(
        await asAdmin('PUT', `/api/doctors/${doctor.id}/schedule`, { overrides: [day({ weekday: 2 })] }),
        200,
      );
      expectStatus(
        await asAdmin('PUT', `/api/doctors/${doctor.id}/schedule`, {
          overrides: [day({ works: false }), day({ weekday: 6, lunch_start: '16:00', lunch_end: '17:00' })],
        }),
        200,
      );
      const profile = expectStatus(await asAdmin('GET', `/api/doctors/${doctor.id}/profile`), 200).json();
      // Wednesday was sent with 09:00 to 15:00 but as a day off, so its hours are dropped and read
      // back as null. Saturday's lunch from 16:00 to 17:00 lies after the 15:00 end and is kept as
      // sent.
      expect(profile.schedule.overrides).toEqual({
        '3': { weekday: 3, works: false, start_time: null, end_time: null, lunch_start: null, lunch_end: null },
        '6': {
          weekday: 6,
          works: true,
          start_time: '09:00',
          end_time: '15:00',
          lunch_start: '16:00',
          lunch_end: '17:00',
        },
      });
    });
  });

  describe('the base schedule', () => {
    // The second case sends a lunch end and leaves the start out altogether, which counts as one
    // time missing just as an explicit null does for overrides.
    it.each([
      [{ start: '18:00', end: '09:00', slot_minutes: 30, off_weekdays: [] }, 'Окончание должно быть позже начала'],
      [
        { start: '09:00', end: '18:00', lunch_end: '14:00', slot_minutes: 30, off_weekdays: [] },
        'Укажите оба времени обеда (или уберите оба)',
      ],
      [{ start: '09:00', end: '18:00', slot_minutes: 0, off_weekdays: [] }, 'Длина слота — от 5 до 240 минут'],
      [{ start: '09:00', end: '18:00', slot_minutes: 30, off_weekdays: [8] }, 'День недели — число от 1 до 7'],
    ])('refuses %j', async (body, error) => {
      const { asAdmin } = await clinic();
      const response = await asAdmin('PUT', '/api/clinic-schedule', body);
      expect(response.json()).toEqual({ error });
    });

    it('keeps days off once each, in order', async () => {
      const { asAdmin } = await clinic();
      // Weekday 7 is sent twice and out of order. The PUT answers with the schedule as kept, so
      // the normalised list can be checked without another read.
      const body = { start: '09:00', end: '18:00', slot_minutes: 45, off_weekdays: [7, 6, 7] };
      expect(expectStatus(await asAdmin('PUT', '/api/clinic-schedule', body), 200).json()).toMatchObject({
        slot_minutes: 45,
        off_weekdays: [6, 7],
      });
    });
  });

  describe('the doctor profile', () => {
    it('is empty until written, with the account name and specialization, and editing needs an administrator', async () => {
      const { admin, doctor, asDoctor } = await clinic();
      // The specialization is set on the account, with no profile written, to show where the
      // specialty comes from until then.
      const specialist = await createSignedInUser(t.app, admin.token, {
        full_name: 'Олег Хирургов',
        specialization: 'Хирург',
      });
      const profile = expectStatus(await asDoctor('GET', `/api/doctors/${specialist.id}/profile`), 200).json();
      // Compared in full: what nobody has written is present as null, not left out, so a client
      // can rely on the fields being there.
      expect(profile.profile).toEqual({
        user_id: specialist.id,
        full_name: 'Олег Хирургов',
        specialty: 'Хирург',
        experience_years: null,
        bio: null,
        photo: null,
      });
      expect(profile.locations).toEqual([]);
      expect(profile.schedule).toEqual({
        base: expect.objectContaining({ start: '09:00', end: '18:00' }),
        overrides: {},
      });
      // The doctor is refused even for their own profile, so this is not a matter of whose profile
      // it is.
      expect((await asDoctor('PUT', `/api/doctors/${doctor.id}/profile`, { bio: 'Своё' })).statusCode).toBe(403);
    });

    it('takes the texts and a PNG or JPEG photo, returned as a data URI; left out the photo stays, null removes it', async () => {
      const { doctor, asAdmin } = await clinic();
      const url = `/api/doctors/${doctor.id}/profile`;
      // Reads the profile afresh after each write, so the steps below check what was stored and
      // not what the PUT returned. The steps build on each other and must keep their order.
      const read = async () => expectStatus(await asAdmin('GET', url), 200).json().profile;
      const png = { data: PNG_BYTES.toString('base64'), mime: 'image/png' };
      // The specialty has spaces around it and is expected back trimmed.
      expectStatus(
        await asAdmin('PUT', url, { specialty: ' Терапевт ', experience_years: 12, bio: 'Лечит без боли', photo: png }),
        200,
      );
      expect(await read()).toMatchObject({
        specialty: 'Терапевт',
        experience_years: 12,
        bio: 'Лечит без боли',
        photo: `data:image/png;base64,${PNG_BYTES.toString('base64')}`,
      });
      // Sends one field as null and omits the others. Null clears a value while an absent field
      // keeps it, so the route must tell the two apart; treating them alike would wipe the photo
      // on every edit of the text.
      expectStatus(await asAdmin('PUT', url, { bio: null }), 200);
      expect(await read()).toMatchObject({
        bio: null,
        specialty: 'Терапевт',
        photo: expect.stringContaining('image/png'),
      });
      expectStatus(
        await asAdmin('PUT', url, { photo: { data: JPEG_BYTES.toString('base64'), mime: 'image/jpeg' } }),
        200,
      );
      // The data URI carries the new type as well as the new bytes, so both are replaced together.
      expect((await read()).photo).toBe(`data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`);
      expectStatus(await asAdmin('PUT', url, { photo: null }), 200);
      expect((await read()).photo).toBeNull();
    });

    // The first case is a real mismatch between content and declared type. The last one opens with
    // acceptable PNG bytes and is 16 bytes over the limit, so only its size can be the reason for
    // the refusal, and it gets its own message.
    it.each([
      [
        'a PNG sent as JPEG',
        { data: PNG_BYTES.toString('base64'), mime: 'image/jpeg' },
        'Фото должно быть PNG или JPEG',
      ],
      [
        'a GIF',
        { data: Buffer.from('GIF89a....').toString('base64'), mime: 'image/gif' },
        'Фото должно быть PNG или JPEG',
      ],
      ['text that is not base64', { data: 'не картинка', mime: 'image/png' }, 'Фото должно быть PNG или JPEG'],
      ['an empty picture', { data: '', mime: 'image/png' }, 'Фото должно быть PNG или JPEG'],
      [
        'a picture over 1 MB',
        { data: Buffer.concat([PNG_BYTES, Buffer.alloc(1024 * 1024)]).toString('base64'), mime: 'image/png' },
        'Фото больше 1 МБ',
      ],
    ])('refuses %s', async (_case, photo, error) => {
      const { doctor, asAdmin } = await clinic();
      const response = await asAdmin('PUT', `/api/doctors/${doctor.id}/profile`, { photo });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
    });

    it('takes a picture of exactly 1 MB', async () => {
      const { doctor, asAdmin } = await clinic();
      // The zero filling is shortened by the 16 leading bytes, giving 1,048,576 bytes in total. As
      // base64 that is 1,398,104 characters, so the limit must be applied to the decoded bytes;
      // measuring the text would refuse this picture.
      const bytes = Buffer.concat([PNG_BYTES, Buffer.alloc(1024 * 1024 - PNG_BYTES.length)]);
      const photo = { data: bytes.toString('base64'), mime: 'image/png' };
      expectStatus(await asAdmin('PUT', `/api/doctors/${doctor.id}/profile`, { photo }), 200);
    });

    // One value below zero, one that is not whole, and one that is whole but too large; all three
    // share a message.
    it.each([-1, 1.5, 101])('refuses %j years of experience', async (years) => {
      const { doctor, asAdmin } = await clinic();
      const response = await asAdmin('PUT', `/api/doctors/${doctor.id}/profile`, { experience_years: years });
      expect(response.json()).toEqual({ error: 'Введите целое число лет' });
    });

    it('is found only for one who treats patients', async () => {
      const { admin, asAdmin } = await clinic();
      // The user exists in the same clinic, yet the answer is the same 404 as for nobody: the
      // profile route serves only those who treat patients.
      const desk = await createSignedInUser(t.app, admin.token, { full_name: 'Регистратор', role: 'receptionist' });
      const response = await asAdmin('GET', `/api/doctors/${desk.id}/profile`);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Врач не найден' });
    });

    it("counts the doctor's workload around the clinic's today and the share of this week's hours booked", async () => {
      const { admin, doctor, asAdmin } = await clinic();
      // The week of Friday 14 March: Monday 10th to Sunday 16th; Saturday and Sunday off, lunch 13:00–14:00.
      expectStatus(
        await asAdmin('PUT', '/api/clinic-schedule', {
          start: '09:00',
          end: '18:00',
          lunch_start: '13:00',
          lunch_end: '14:00',
          slot_minutes: 30,
          off_weekdays: [6, 7],
        }),
        200,
      );
      const anna = await insertPatient(t.app, admin.clinicId, { full_name: 'Анна' });
      const boris = await insertPatient(t.app, admin.clinicId, { full_name: 'Борис' });
      // Computes the end by reading the wall time as UTC and cutting the zone off again, so the
      // machine's own time zone cannot shift it. For example, 2025-03-14T10:00 plus 120 minutes
      // gives 2025-03-14T12:00:00.
      const visit = (patient_id: string, start: string, minutes: number, status = 'scheduled') =>
        insertAppointment(t.app, admin.clinicId, {
          doctor_id: doctor.id,
          patient_id,
          status,
          start_time: `${start}:00`,
          end_time: new Date(Date.parse(`${start}:00Z`) + minutes * 60_000).toISOString().slice(0, 19),
          duration: minutes,
        });
      await visit(anna, '2025-03-14T10:00', 120, 'completed');
      await visit(boris, '2025-03-14T15:00', 120);
      // Cancelled, so it adds neither to the counts nor to the booked minutes.
      await visit(anna, '2025-03-14T16:00', 60, 'cancelled');
      await visit(anna, '2025-03-10T09:00', 240);
      // In March but in the week before, so it raises the month's count and not the week's.
      await visit(boris, '2025-03-03T09:00', 60);
      // The first day of the next month, outside all three periods.
      await visit(boris, '2025-04-01T09:00', 60);
      const { metrics } = expectStatus(await asAdmin('GET', `/api/doctors/${doctor.id}/profile`), 200).json();
      // Booked 480 of 5 × 480 working minutes.
      expect(metrics).toEqual({ today: 2, week: 3, month: 4, total_patients: 2, utilization_percent: 20 });
    });
  });

  describe('places of work', () => {
    it('are listed in the order added, with one default, and booking at one takes its address', async () => {
      const { admin, doctor, asAdmin } = await clinic();
      const add = async (name: string, is_default: boolean) =>
        expectStatus(
          await asAdmin('POST', `/api/doctors/${doctor.id}/locations`, { name, address: `${name}, адрес`, is_default }),
          201,
        ).json<{ id: string }>();
      // Awaited one after another because the order of adding is what the profile is expected to
      // show. The second takes the default over from the first, and the third, added without it,
      // leaves it where it is.
      const first = await add('Кабинет 1', true);
      const second = await add('Кабинет 2', true);
      const third = await add('Филиал', false);
      const profile = expectStatus(await asAdmin('GET', `/api/doctors/${doctor.id}/profile`), 200).json();
      expect(profile.locations).toEqual([
        { id: first.id, name: 'Кабинет 1', address: 'Кабинет 1, адрес', is_default: false },
        { id: second.id, name: 'Кабинет 2', address: 'Кабинет 2, адрес', is_default: true },
        { id: third.id, name: 'Филиал', address: 'Филиал, адрес', is_default: false },
      ]);

      const patientId = await insertPatient(t.app, admin.clinicId);
      const booked = expectStatus(
        await asAdmin('POST', '/api/appointments', {
          patient_id: patientId,
          doctor_id: doctor.id,
          start_time: '2025-03-14T10:00:00',
          location_id: third.id,
        }),
        201,
      ).json();
      // Booked at the third place while the second is the default, so the address follows the
      // chosen place and not the default.
      expect(booked.location_address).toBe('Филиал, адрес');
      // The same place with another doctor of the same clinic is refused: a place belongs to one
      // doctor, and its existence in the clinic is not enough.
      const elsewhere = await asAdmin('POST', '/api/appointments', {
        patient_id: patientId,
        doctor_id: admin.adminId,
        start_time: '2025-03-14T11:00:00',
        location_id: third.id,
      });
      expect(elsewhere.json()).toEqual({ error: 'Место приёма не найдено' });

      expectStatus(await asAdmin('DELETE', `/api/doctor-locations/${first.id}`), 200);
      // A second removal reports that nothing was found rather than succeeding quietly.
      const again = await asAdmin('DELETE', `/api/doctor-locations/${first.id}`);
      expect(again.statusCode).toBe(404);
      const after = expectStatus(await asAdmin('GET', `/api/doctors/${doctor.id}/profile`), 200).json();
      // The remaining places keep their order after the first is removed.
      expect(after.locations.map((location: { id: string }) => location.id)).toEqual([second.id, third.id]);
    });

    // A name of only a space counts as missing, just as an empty address does.
    it.each([
      [{ name: ' ', address: 'ул. Ленина, 1' }, 'Укажите название'],
      [{ name: 'Кабинет', address: '' }, 'Укажите адрес'],
    ])('refuses %j', async (body, error) => {
      const { doctor, asAdmin } = await clinic();
      const response = await asAdmin('POST', `/api/doctors/${doctor.id}/locations`, body);
      expect(response.json()).toEqual({ error });
    });
  });
});
