/*
 * Drives booking, changing and conflict checks of appointments over HTTP, against an app whose
 * clock stands at NOW. A test usually starts from clinic(), books through book(), which insists on
 * 201, and then sends requests through post, patch or check, which hand back the raw response so
 * that refusals can be examined too. Times go in and come back as wall-clock strings of the clinic
 * without a zone, so the expected values can be read straight off the request. The app and its
 * data are rebuilt for each test, and the tokens from clinic() decide whose rights a request
 * carries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  createSignedInUser,
  expectStatus,
  insertPatient,
  testClock,
  type NewTestUser,
  type TestApp,
} from './test_app.ts';

// 12:00:20 in Moscow, the default clinic zone.
const NOW = '2025-03-14T09:00:20.000Z';

describe('appointment booking', () => {
  let t: TestApp;
  beforeEach(async () => {
    // The fixed clock makes "now" predictable for a walk-in booked without times. Bookings
    // elsewhere in these tests may lie before it: 09:00 and 10:00 on the same day are accepted.
    t = await buildTestApp({ clock: testClock(NOW) });
  });
  afterEach(() => t.close());

  const post = (token: string, body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/appointments', headers: bearer(token), body });
  const patch = (token: string, id: string, body: Record<string, unknown>) =>
    t.app.inject({ method: 'PATCH', url: `/api/appointments/${id}`, headers: bearer(token), body });
  // URLSearchParams escapes the values, so a colon in a time or a malformed date reaches the route
  // exactly as the test wrote it.
  const check = (token: string, query: Record<string, string>) =>
    t.app.inject({
      method: 'GET',
      url: `/api/appointments/check?${new URLSearchParams(query)}`,
      headers: bearer(token),
    });

  // The spread comes last, so a test can replace the default name and add a role or a permission
  // list. Without a role the user can be booked as a doctor, which the tests below rely on.
  const staff = (adminToken: string, user: NewTestUser = {}) =>
    createSignedInUser(t.app, adminToken, { full_name: 'Игорь Волков', ...user });

  /** A clinic with its administrator, a doctor and one patient. */
  async function clinic() {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await staff(admin.token);
    const patientId = await insertPatient(t.app, admin.clinicId, { full_name: 'Анна Кузнецова' });
    return { admin, doctor, patientId };
  }

  // Fails at once on anything but 201, so a broken setup shows up here and not in a later
  // assertion. The parsed record is returned whole, because some tests compare it with what
  // another route answers.
  async function book(token: string, body: Record<string, unknown>) {
    return expectStatus(await post(token, body), 201).json<Record<string, unknown> & { id: string }>();
  }

  describe('POST /api/appointments', () => {
    it('books the signed-in doctor when no doctor is named, the end following from the duration', async () => {
      const { doctor, patientId } = await clinic();
      const created = await book(doctor.token, {
        patient_id: patientId,
        start_time: '2025-03-20T09:30:00',
        duration: 45,
        treatment_direction: 'Терапия',
      });
      // 09:30 plus 45 minutes gives the end 10:15. Fields left out of the request come back filled
      // in: status scheduled, cost 0, no emergency, and the signed-in user both as the doctor and
      // as the creator.
      expect(created).toMatchObject({
        patient_id: patientId,
        patient_name: 'Анна Кузнецова',
        doctor_id: doctor.id,
        doctor_name: 'Игорь Волков',
        start_time: '2025-03-20T09:30:00',
        end_time: '2025-03-20T10:15:00',
        duration: 45,
        status: 'scheduled',
        treatment_direction: 'Терапия',
        cost: 0,
        is_emergency: false,
        created_by: doctor.id,
      });
    });

    it('takes the exam screen body: naive start and end, status in_progress', async () => {
      const { doctor, patientId } = await clinic();
      // No duration is sent, so the 30 comes from the distance between start and end. The start
      // lies 20 seconds before the test clock, which is no obstacle to booking.
      const created = await book(doctor.token, {
        patient_id: patientId,
        start_time: '2025-03-14T12:00:00.000',
        end_time: '2025-03-14T12:30:00.000',
        status: 'in_progress',
      });
      expect(created).toMatchObject({
        start_time: '2025-03-14T12:00:00',
        end_time: '2025-03-14T12:30:00',
        duration: 30,
        status: 'in_progress',
      });
    });

    it('starts a walk-in without times now on the clinic clock, for 30 minutes, with the doctor who books it', async () => {
      const { doctor } = await clinic();
      const created = await book(doctor.token, {
        is_emergency: true,
        emergency_patient_name: 'Пётр Иванов',
        emergency_patient_phone: '+79005554433',
        notes: 'Острая боль',
      });
      // The clock reads 12:00:20 in the clinic, and the start is cut to the whole minute,
      // 12:00:00. With neither end nor duration given, 30 minutes are added. The patient name is
      // the one typed for the walk-in, since patient_id stays null.
      expect(created).toMatchObject({
        patient_id: null,
        patient_name: 'Пётр Иванов',
        doctor_id: doctor.id,
        start_time: '2025-03-14T12:00:00',
        end_time: '2025-03-14T12:30:00',
        duration: 30,
        is_emergency: true,
        emergency_patient_phone: '+79005554433',
        notes: 'Острая боль',
      });
    });

    it('takes the times to the second, as the app writes them with milliseconds, and texts trimmed', async () => {
      const { doctor, patientId } = await clinic();
      const created = await book(doctor.token, {
        patient_id: patientId,
        start_time: '2025-03-14T12:00:00.000',
        end_time: '2025-03-14T12:30:59.999',
        notes: '  Контроль  ',
        treatment_direction: '   ',
      });
      // Milliseconds are cut off, not rounded: 12:30:59.999 becomes 12:30:59, not 12:31:00. The
      // length of 30 minutes and 59 seconds counts as 30 whole minutes. A text of blanks is stored
      // as null, not as an empty string.
      expect(created).toMatchObject({
        start_time: '2025-03-14T12:00:00',
        end_time: '2025-03-14T12:30:59',
        duration: 30,
        notes: 'Контроль',
        treatment_direction: null,
      });
    });

    // The second column is raw JSON text. The number 1e999 overflows to Infinity when parsed, and
    // 1441 is one minute more than the 24 × 60 a day has.
    it.each([
      ['Infinity as text', '"Infinity"'],
      ['1e999', '1e999'],
      ['null', 'null'],
      ['true', 'true'],
      ['a number as text', '"30"'],
      ['zero', '0'],
      ['a fraction', '30.5'],
      ['more than a day', '1441'],
    ])('refuses a duration of %s', async (_case, json) => {
      const { doctor, patientId } = await clinic();
      // The body is put together as a string because JSON.stringify would write Infinity as null,
      // and the overflow case would never reach the route. A ready-made string also needs its
      // content type stated.
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/appointments',
        headers: { ...bearer(doctor.token), 'content-type': 'application/json' },
        payload: `{"patient_id":"${patientId}","start_time":"2025-03-20T09:00:00","duration":${json}}`,
      });
      expect([response.statusCode, response.json()]).toEqual([400, { error: 'Неверное значение поля «Длительность»' }]);
    });

    // Here the length follows from start and end, so the answer speaks of the visit and not of the
    // duration field. From 09:00 to 09:01 the next day is 1441 minutes. The second case keeps to
    // the years 1900 and 2100, which pass as dates, so that its length is what gets refused.
    it.each([
      ['a day and a minute', '2025-03-20T09:00:00', '2025-03-21T09:01:00'],
      ['two centuries', '1900-01-01T00:00:00', '2100-12-31T23:59:00'],
    ])('refuses an appointment lasting %s', async (_case, start, end) => {
      const { doctor, patientId } = await clinic();
      const response = await post(doctor.token, { patient_id: patientId, start_time: start, end_time: end });
      expect([response.statusCode, response.json()]).toEqual([400, { error: 'Приём не может длиться больше суток' }]);
    });

    it('books a founder who treats patients as the doctor when they name none', async () => {
      const { admin, patientId } = await clinic();
      // No doctor_id is sent. The founder can stand in as the doctor because they treat patients;
      // an administrator who does not is refused in the table below.
      const created = await book(admin.token, { patient_id: patientId, start_time: '2025-03-20T09:00:00' });
      expect(created).toMatchObject({ doctor_id: admin.adminId });
    });

    it('lets one who manages the schedule book any doctor of the clinic', async () => {
      const { admin, doctor, patientId } = await clinic();
      const created = await book(admin.token, {
        patient_id: patientId,
        doctor_id: doctor.id,
        start_time: '2025-03-20T09:00:00',
      });
      // The doctor and the creator are kept apart: the visit belongs to the named doctor, while
      // created_by records who made the booking.
      expect(created).toMatchObject({ doctor_id: doctor.id, created_by: admin.adminId });
    });

    // The columns are the case, who sends the request, what changes in a valid body, and the
    // expected status and text. The ids "desk", "other" and "foreign" are placeholders, because
    // the real ones exist only once the test has created those users and patients.
    it.each([
      ['an administrator who does not treat patients names no doctor', 'desk', {}, 400, 'Укажите врача'],
      ['the named doctor does not treat patients', 'admin', { doctor_id: 'desk' }, 400, 'Врач не найден'],
      ['the doctor is of another clinic', 'admin', { doctor_id: 'other' }, 400, 'Врач не найден'],
      ['no patient', 'doctor', { patient_id: null }, 400, 'Укажите пациента'],
      ['a walk-in without a name', 'doctor', { patient_id: null, is_emergency: true }, 400, 'Укажите пациента'],
      ['no start', 'doctor', { start_time: undefined }, 400, 'Укажите время начала'],
      [
        'the end before the start',
        'doctor',
        { end_time: '2025-03-20T08:00:00' },
        400,
        'Время окончания должно быть позже начала',
      ],
      ['an impossible date', 'doctor', { start_time: '2025-02-30T09:00:00' }, 400, 'Неверная дата или время'],
      ['a status only the server sets', 'doctor', { status: 'arrived' }, 400, 'Неверное значение поля «Статус»'],
      ['a time with a zone', 'doctor', { start_time: '2025-03-14T06:30:00Z' }, 400, 'Неверная дата или время'],
      ['a time without seconds', 'doctor', { start_time: '2025-03-14T06:30' }, 400, 'Неверная дата или время'],
      ['a year past 2100', 'doctor', { start_time: '2101-03-14T09:00:00' }, 400, 'Неверная дата или время'],
      ['an end that is no time', 'doctor', { end_time: 1_742_000_000 }, 400, 'Неверная дата или время'],
      ['a doctor id that is no text', 'doctor', { doctor_id: 5 }, 400, 'Неверное значение поля «Врач»'],
      ['notes too long', 'doctor', { notes: 'я'.repeat(10_001) }, 400, 'Слишком длинное значение поля «Заметки»'],
      ['an emergency mark as text', 'doctor', { is_emergency: 'true' }, 400, 'Неверное значение поля «Срочный приём»'],
      ['a patient of another clinic', 'doctor', { patient_id: 'foreign' }, 404, 'Пациент не найден'],
    ])('refuses when %s', async (_case, who, change, status, error) => {
      const { admin, doctor, patientId } = await clinic();
      const other = await clinicWithAdmin(t.app);
      const foreignPatient = await insertPatient(t.app, other.clinicId);
      // The change is spread last so that it wins over the valid values. A start_time of undefined
      // drops out when the body is turned into JSON, so that case sends no key, while a patient_id
      // of null is really sent as null.
      const body: Record<string, unknown> = { patient_id: patientId, start_time: '2025-03-20T09:00:00', ...change };
      const desk = await staff(admin.token, { role: 'admin' });
      // Placeholders are swapped for real ids before sending. Otherwise the cases would be refused
      // for an unknown id and prove nothing about another clinic or a user who treats no patients.
      if (body.doctor_id === 'other') body.doctor_id = other.adminId;
      if (body.doctor_id === 'desk') body.doctor_id = desk.id;
      if (body.patient_id === 'foreign') body.patient_id = foreignPatient;
      // The keys match the second column of the table, so a new sender there needs an entry here.
      const tokens: Record<string, string> = { admin: admin.token, desk: desk.token, doctor: doctor.token };
      const response = await post(tokens[who], body);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error });
    });

    it('refuses a doctor without "schedule.manage" booking a colleague, but not booking themself', async () => {
      const { admin, doctor, patientId } = await clinic();
      // The list leaves out "schedule.manage" but lets the user see and edit patients, so the 403
      // below can be put down to the missing right over a colleague's schedule.
      const limited = await staff(admin.token, { permissions: ['patients.view_all', 'patients.edit'] });
      const forColleague = await post(limited.token, {
        patient_id: patientId,
        doctor_id: doctor.id,
        start_time: '2025-03-20T09:00:00',
      });
      expect(forColleague.statusCode).toBe(403);
      // The same patient and time without a doctor_id falls to the sender, and book() fails unless
      // the answer is 201.
      await book(limited.token, { patient_id: patientId, start_time: '2025-03-20T09:00:00' });
    });
  });

  describe('PATCH /api/appointments/:id', () => {
    it('moves an appointment and keeps its length when only the start changes', async () => {
      const { doctor, patientId } = await clinic();
      const { id } = await book(doctor.token, {
        patient_id: patientId,
        start_time: '2025-03-14T12:00:00',
        duration: 45,
      });
      // Only the start is sent, so the stored 45 minutes are added to it: 23:30 plus 45 minutes
      // ends at 00:15 on the next day, and the date has to roll over with it.
      const moved = expectStatus(await patch(doctor.token, id, { start_time: '2025-03-14T23:30:00.000' }), 200).json();
      expect(moved).toMatchObject({
        id,
        start_time: '2025-03-14T23:30:00',
        end_time: '2025-03-15T00:15:00',
        duration: 45,
      });
      // With both ends sent, the old length no longer counts, and the duration is worked out again
      // as 60.
      const stretched = expectStatus(
        await patch(doctor.token, id, { start_time: '2025-03-15T00:00:00.000', end_time: '2025-03-15T01:00:00.000' }),
        200,
      ).json();
      expect(stretched).toMatchObject({
        start_time: '2025-03-15T00:00:00',
        end_time: '2025-03-15T01:00:00',
        duration: 60,
      });
    });

    it('completes a visit with its notes, and clears notes sent as null', async () => {
      const { doctor, patientId } = await clinic();
      const { id } = await book(doctor.token, { patient_id: patientId, start_time: '2025-03-14T12:00:00' });
      const completed = expectStatus(
        await patch(doctor.token, id, { status: 'completed', notes: 'Пломба 36, контроль через полгода' }),
        200,
      ).json();
      expect(completed).toMatchObject({ status: 'completed', notes: 'Пломба 36, контроль через полгода' });
      // Null empties the field, whereas a key that is left out keeps its value. A patch that
      // treated the two alike would wipe notes on unrelated changes.
      expect(expectStatus(await patch(doctor.token, id, { notes: null }), 200).json()).toMatchObject({ notes: null });
    });

    it('changes the other keys of the record, but not the cost, which its service lines make', async () => {
      const { admin, doctor, patientId } = await clinic();
      const second = await staff(admin.token, { full_name: 'Мария Соколова' });
      const { id } = await book(admin.token, {
        patient_id: patientId,
        doctor_id: doctor.id,
        start_time: '2025-03-14T12:00:00',
      });
      // The cost is sent on purpose and the request still succeeds, yet the answer holds 0: the
      // key is ignored, not refused. The duration is sent without a start, so the end moves
      // instead, 12:00 plus 90 minutes being 13:30.
      const changed = expectStatus(
        await patch(admin.token, id, {
          doctor_id: second.id,
          cost: 4500.5,
          treatment_direction: 'Хирургия',
          location_address: 'ул. Ленина, 5',
          is_emergency: true,
          emergency_patient_phone: '+79001112233',
          duration: 90,
        }),
        200,
      ).json();
      expect(changed).toMatchObject({
        doctor_id: second.id,
        doctor_name: 'Мария Соколова',
        cost: 0,
        treatment_direction: 'Хирургия',
        location_address: 'ул. Ленина, 5',
        is_emergency: true,
        emergency_patient_phone: '+79001112233',
        end_time: '2025-03-14T13:30:00',
        duration: 90,
      });
    });

    it('is for the appointment own doctor or one who manages the schedule', async () => {
      const { admin, doctor, patientId } = await clinic();
      const colleague = await staff(admin.token, { permissions: ['patients.view_all', 'patients.edit'] });
      const other = await clinicWithAdmin(t.app);
      const { id } = await book(doctor.token, { patient_id: patientId, start_time: '2025-03-14T12:00:00' });

      // The colleague may see and edit patients, so the refusal is about the appointment and says
      // 403. Another clinic gets 404 instead, the answer for a record that does not exist.
      expect((await patch(colleague.token, id, { notes: 'x' })).statusCode).toBe(403);
      const foreign = await patch(other.token, id, { notes: 'x' });
      expect(foreign.statusCode).toBe(404);
      expect(foreign.json()).toEqual({ error: 'Запись не найдена' });
      expectStatus(await patch(admin.token, id, { notes: 'от администратора' }), 200);

      const own = await book(colleague.token, { patient_id: patientId, start_time: '2025-03-14T15:00:00' });
      expectStatus(await patch(colleague.token, own.id, { status: 'cancelled' }), 200);
      // Owning the appointment lets the colleague cancel it but not pass it to another doctor,
      // which would put a booking into a schedule they do not manage.
      expect((await patch(colleague.token, own.id, { doctor_id: doctor.id })).statusCode).toBe(403);
    });

    // A start may change while the status is scheduled. Cancelled visits are refused along with
    // running and completed ones, though they never began.
    it.each([
      ['completed', 400],
      ['in_progress', 400],
      ['cancelled', 400],
      ['scheduled', 200],
    ])('moves a %s appointment only when it has not begun: %i', async (status, expected) => {
      const { doctor, patientId } = await clinic();
      const { id } = await book(doctor.token, { patient_id: patientId, start_time: '2025-03-14T12:00:00', status });
      const response = await patch(doctor.token, id, { start_time: '2025-03-14T14:00:00' });
      expect(response.statusCode).toBe(expected);
      // This patch doubles as a read of the stored record, so it shows that a refused move changed
      // nothing. It also shows that notes stay open to editing in each of the four statuses.
      const after = expectStatus(await patch(doctor.token, id, { notes: 'после' }), 200).json();
      expect(after.start_time).toBe(expected === 200 ? '2025-03-14T14:00:00' : '2025-03-14T12:00:00');
      if (expected === 400) expect(response.json()).toEqual({ error: 'Перенести можно только запланированную запись' });
    });

    it('refuses an end before the start and leaves the appointment as it was', async () => {
      const { doctor, patientId } = await clinic();
      const { id } = await book(doctor.token, { patient_id: patientId, start_time: '2025-03-14T12:00:00' });
      const response = await patch(doctor.token, id, { end_time: '2025-03-14T11:00:00' });
      expect(response.json()).toEqual({ error: 'Время окончания должно быть позже начала' });
      // An empty patch is accepted and answers the record as stored. The visit was booked without
      // a duration, so its untouched end is 12:30.
      const unchanged = expectStatus(await patch(doctor.token, id, {}), 200).json();
      expect(unchanged).toMatchObject({ start_time: '2025-03-14T12:00:00', end_time: '2025-03-14T12:30:00' });
    });
  });

  describe('GET /api/appointments/check', () => {
    // The doctor's day: 10:00–10:45 and 23:30–00:30, a cancelled 14:00–15:00, and a colleague at 16:00.
    async function day() {
      // Bookings go through the routes, so the records carry the shape the check must answer with.
      // The colleague's visit is for the same patient and runs from 16:00 to 16:30, which shows
      // that the search goes by doctor and not by patient.
      const setup = await clinic();
      const { admin, doctor, patientId } = setup;
      const colleague = await staff(admin.token);
      const first = await book(doctor.token, {
        patient_id: patientId,
        start_time: '2025-03-14T10:00:00',
        duration: 45,
      });
      const late = await book(doctor.token, { patient_id: patientId, start_time: '2025-03-14T23:30:00', duration: 60 });
      const cancelled = await book(doctor.token, {
        patient_id: patientId,
        start_time: '2025-03-14T14:00:00',
        duration: 60,
      });
      // Cancelled after booking, so the slot from 14:00 to 15:00 holds a stored record that the
      // check has to pass over.
      expectStatus(await patch(doctor.token, cancelled.id, { status: 'cancelled' }), 200);
      await book(colleague.token, { patient_id: patientId, start_time: '2025-03-14T16:00:00' });
      return { ...setup, colleague, first, late };
    }

    // Start belongs to an appointment and end does not: 10:00 and 10:44 hit the visit of
    // 10:00–10:45, 10:45 does not, and ranges that merely touch it are free. An end earlier than
    // the time means the next day, so 23:00 to 00:15 covers 75 minutes and reaches the late visit.
    it.each([
      ['the start instant', { time: '10:00' }, 'first'],
      ['an instant inside', { time: '10:44' }, 'first'],
      ['the end instant', { time: '10:45' }, null],
      ['just before', { time: '09:59' }, null],
      ['a range reaching into it', { time: '09:30', end: '10:01' }, 'first'],
      ['a range ending at its start', { time: '09:30', end: '10:00' }, null],
      ['a range starting at its end', { time: '10:45', end: '11:30' }, null],
      ['a cancelled appointment', { time: '14:30' }, null],
      ["a colleague's appointment", { time: '16:10' }, null],
      ['a range over midnight', { time: '23:00', end: '00:15' }, 'late'],
      ['an instant of the late one', { time: '23:59' }, 'late'],
    ])('finds for %s', async (_case, query, expected) => {
      const { doctor, first, late } = await day();
      // No doctor_id is given, so the check looks at the schedule of the signed-in doctor.
      const answer = expectStatus(await check(doctor.token, { date: '2025-03-14', ...query }), 200).json();
      if (expected === null) {
        expect(answer).toEqual({ conflict: false });
      } else {
        const appointment = expected === 'first' ? first : late;
        // The whole record is compared with the one booking returned, so both routes must build an
        // appointment alike.
        expect(answer).toEqual({ conflict: true, appointment });
      }
    });

    it('never finds a completed visit, and names a running visit before a booking it overlaps', async () => {
      const { doctor, patientId } = await clinic();
      const done = await book(doctor.token, { patient_id: patientId, start_time: '2025-03-14T09:00:00', duration: 60 });
      expectStatus(await patch(doctor.token, done.id, { status: 'completed' }), 200);
      // 09:30 lies inside the visit of 09:00–10:00, so its completed status alone frees the time.
      expect(expectStatus(await check(doctor.token, { date: '2025-03-14', time: '09:30' }), 200).json()).toEqual({
        conflict: false,
      });
      await book(doctor.token, { patient_id: patientId, start_time: '2025-03-14T11:00:00', duration: 60 });
      // The two visits overlap from 11:30 to 12:00, and booking the second still succeeds. At
      // 11:40 both match; picking the earliest start would name the 11:00 booking, so the running
      // status has to rank first.
      const running = await book(doctor.token, {
        patient_id: patientId,
        start_time: '2025-03-14T11:30:00',
        duration: 30,
        status: 'in_progress',
      });
      const answer = expectStatus(await check(doctor.token, { date: '2025-03-14', time: '11:40' }), 200).json();
      expect(answer.appointment).toMatchObject({ id: running.id, status: 'in_progress' });
    });

    it('checks the named doctor for one who manages the schedule, and refuses it to others', async () => {
      const { admin, doctor, colleague, first } = await day();
      const forAdmin = await check(admin.token, { date: '2025-03-14', time: '10:10', doctor_id: doctor.id });
      expect(expectStatus(forAdmin, 200).json()).toEqual({ conflict: true, appointment: first });
      // This user may see patients but lacks the right to manage the schedule, and asking about a
      // colleague's time is refused with 403.
      const limited = await staff(admin.token, { permissions: ['patients.view_all'] });
      const refused = await check(limited.token, { date: '2025-03-14', time: '10:10', doctor_id: colleague.id });
      expect(refused.statusCode).toBe(403);
    });

    // The end is held to the same format as the time: 1100 has no colon, and 24:00 is not taken as
    // midnight. 2025 is no leap year, so 29 February fails although it is well formed. A missing
    // date or time is named by its field, and a doctor id of 101 characters is too long.
    it.each([
      [{ date: '14.03.2025', time: '10:00' }, 'Неверная дата или время'],
      [{ date: '2025-03-14', time: '25:00' }, 'Неверная дата или время'],
      [{ date: '2025-03-14', time: '10:00', end: '1100' }, 'Неверная дата или время'],
      [{ date: '2025-03-14', time: '10:00', end: '24:00' }, 'Неверная дата или время'],
      [{ date: '2025-02-29', time: '10:00' }, 'Неверная дата или время'],
      [{ date: '2025-03-14' }, 'Заполните поле «Время»'],
      [{ time: '10:00' }, 'Заполните поле «Дата»'],
      [{ date: '2025-03-14', time: '10:00', doctor_id: 'x'.repeat(101) }, 'Слишком длинное значение поля «Врач»'],
    ])('refuses the query %j', async (query, error) => {
      const { doctor } = await clinic();
      const response = await check(doctor.token, query);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
    });
  });
});
