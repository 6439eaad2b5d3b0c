/*
 * Fills the demo clinic with a fixed set of patients and a calendar of bookings around the current
 * day. seedDemoPatients gives the patients their ids first, so a child can point to its parent
 * within the same insert, then walks days, doctors and slots and inserts the bookings together.
 * One running counter picks the direction, patient, note and cancellations, so the pattern repeats
 * from run to run while the dates follow context.now. The patients must be in place before
 * seedDemoToothConditions looks them up by name, and the completed bookings before seedDemoVisits
 * adds their service lines.
 */
import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import { clinicTimeZone } from '../time/clinic_time_zone.ts';
import type { AppointmentsTable } from '../appointments/schemas.ts';
import type { Database } from '../db/schema.ts';
import { nameKey } from '../patients/name_key.ts';
import type { PatientsTable } from '../patients/schemas.ts';
import { toKopecks } from '../money/kopecks.ts';
import { nowInZone } from '../time/clinic_time.ts';
import type { DemoSeedContext } from './seed_demo.ts';

/**
 * A patient as written in the list below. The named fields are filled in for everyone; whatever
 * only some patients have goes into extra.
 */
interface DemoPatient {
  /**
   * Links a child to its parent and to the generated id while seeding; it is not stored in the
   * database.
   */
  key: string;
  /**
   * Also the lookup key of DEMO_CHARTS in the tooth condition seed: a name changed only here
   * leaves that patient without a chart, and no error is raised.
   */
  full_name: string;
  phone: string;
  gender: 'м' | 'ж';
  birth_date: string;
  /**
   * Further columns of the patients table, spread last into the row, so a value here replaces the
   * default set before it.
   */
  extra?: Partial<Insertable<PatientsTable>>;
  /** Key of the demo patient who represents this one. */
  parent?: string;
}

/**
 * Wraps the data in a passport property, so the result can be spread beside a policy or serialised
 * on its own as the whole documents value.
 */
const passport = (series: string, number: string, issuedBy: string, issuedDate: string) => ({
  passport: { series, number, issued_by: issuedBy, issued_date: issuedDate },
});

/**
 * The order matters: bookings are dealt out by position among the patients who may be booked, so
 * moving or inserting an entry shifts who gets which visit. A parent's key must exist in this
 * list, because the lookup of its id is not checked at run time.
 */
const DEMO_PATIENTS: readonly DemoPatient[] = [
  {
    key: 'ivanova',
    full_name: 'Иванова Мария Петровна',
    phone: '+7 (916) 123-45-67',
    gender: 'ж',
    birth_date: '1986-04-12',
    extra: {
      email: 'm.ivanova@mail.ru',
      address: 'Москва, ул. Профсоюзная, 45, кв. 12',
      allergies: 'Лидокаин',
      source: 'recommendation',
      status: 'repeat',
      card_no: '1001',
      documents: JSON.stringify({
        ...passport('4510', '123456', 'ОВД района Черёмушки г. Москвы', '2006-05-20'),
        policy: { type: 'ОМС', number: '7700 1234 5678 9012' },
      }),
    },
  },
  {
    key: 'ivanov_kid',
    full_name: 'Иванов Артём Сергеевич',
    phone: '+7 (916) 123-45-67',
    gender: 'м',
    birth_date: '2016-09-03',
    parent: 'ivanova',
    extra: { status: 'repeat', card_no: '1002', notes: 'Приходит с мамой' },
  },
  {
    key: 'petrov',
    full_name: 'Петров Алексей Викторович',
    phone: '+7 (903) 555-12-34',
    gender: 'м',
    birth_date: '1979-11-25',
    extra: {
      email: 'petrov.av@yandex.ru',
      source: 'site',
      status: 'consulted',
      card_no: '1003',
      anamnesis: 'Гипертония, принимает эналаприл',
      documents: JSON.stringify({ policy: { type: 'ДМС', number: 'СГ-00457812' } }),
    },
  },
  {
    key: 'smirnova',
    full_name: 'Смирнова Ольга Николаевна',
    phone: '+7 (925) 700-88-99',
    gender: 'ж',
    birth_date: '1992-02-17',
    extra: { second_phone: '+7 (495) 321-00-11', source: 'social', status: 'primary', card_no: '1004' },
  },
  {
    key: 'kuzmin',
    full_name: 'Кузьмин Дмитрий Олегович',
    phone: '+7 (977) 101-20-30',
    gender: 'м',
    birth_date: '1968-07-08',
    extra: { allergies: 'Пенициллин', status: 'repeat', card_no: '1005', source: 'prev_patient' },
  },
  {
    key: 'fedorova',
    full_name: 'Фёдорова Анна Игоревна',
    phone: '8 926 444-55-66',
    gender: 'ж',
    birth_date: '2001-12-30',
    extra: { email: 'anna.fedorova@gmail.com', status: 'primary', source: 'site', card_no: '1006' },
  },
  {
    key: 'volkov',
    full_name: 'Волков Игорь Андреевич',
    phone: '+7 (915) 232-43-54',
    gender: 'м',
    birth_date: '1975-03-21',
    extra: { status: 'consulted', source: 'outdoor', card_no: '1007', notes: 'Предпочитает вечерние часы' },
  },
  {
    key: 'morozova',
    full_name: 'Морозова Екатерина Павловна',
    phone: '+7 (999) 876-54-32',
    gender: 'ж',
    birth_date: '1989-08-14',
    extra: {
      status: 'repeat',
      card_no: '1008',
      documents: JSON.stringify(passport('4612', '654321', 'ГУ МВД России по Московской обл.', '2012-09-01')),
    },
  },
  {
    key: 'morozov_kid',
    full_name: 'Морозова Дарья Андреевна',
    phone: '+7 (999) 876-54-32',
    gender: 'ж',
    birth_date: '2018-05-27',
    parent: 'morozova',
    extra: { status: 'primary', card_no: '1009' },
  },
  {
    key: 'novikov',
    full_name: 'Новиков Сергей Михайлович',
    phone: '+7 (910) 010-20-30',
    gender: 'м',
    birth_date: '1958-01-05',
    extra: {
      status: 'repeat',
      card_no: '1010',
      anamnesis: 'Сахарный диабет 2 типа',
      appointment_banned: 1,
      ban_reason: 'Неоплаченное лечение',
    },
  },
  {
    key: 'sokolova',
    full_name: 'Соколова Татьяна Юрьевна',
    phone: '+7 (926) 303-30-30',
    gender: 'ж',
    birth_date: '1983-10-10',
  },
  {
    key: 'lebedev',
    full_name: 'Лебедев Максим Александрович',
    phone: '+7 (964) 777-00-11',
    gender: 'м',
    birth_date: '1995-06-19',
    extra: { status: 'primary', source: 'social' },
  },
  {
    key: 'kozlova',
    full_name: 'Козлова Наталья Владимировна',
    phone: '+7 (905) 600-70-80',
    gender: 'ж',
    birth_date: '1971-04-02',
    extra: { archived: 1, archive_reason: 'Переехала в другой город', status: 'repeat' },
  },
  {
    key: 'popov',
    full_name: 'Попов Евгений Валерьевич',
    phone: '+7 (901) 234-56-78',
    gender: 'м',
    birth_date: '1990-09-09',
    extra: { email: 'e.popov@company.ru', status: 'consulted', source: 'recommendation' },
  },
  {
    key: 'vasilieva',
    full_name: 'Васильева Ирина Сергеевна',
    phone: '+7 (916) 909-80-70',
    gender: 'ж',
    birth_date: '1965-12-12',
    extra: { allergies: 'Латекс', status: 'repeat' },
  },
  {
    key: 'mikhailov',
    full_name: 'Михайлов Роман Игоревич',
    phone: '+7 (929) 120-21-22',
    gender: 'м',
    birth_date: '1999-03-03',
    extra: { status: 'primary', source: 'site' },
  },
  {
    key: 'nikolaeva',
    full_name: 'Николаева Светлана Петровна',
    phone: '+7 (985) 345-67-89',
    gender: 'ж',
    birth_date: '1977-07-27',
    extra: { status: 'consulted' },
  },
  {
    key: 'zakharov',
    full_name: 'Захаров Антон Денисович',
    phone: '+7 (968) 222-33-44',
    gender: 'м',
    birth_date: '1985-05-05',
    extra: { archived: 1, archive_reason: 'Попросил удалить из рассылок', status: 'primary' },
  },
  {
    key: 'pavlova',
    full_name: 'Павлова Юлия Андреевна',
    phone: '+7 (903) 111-00-99',
    gender: 'ж',
    birth_date: '1993-11-11',
    extra: { status: 'repeat', source: 'prev_patient', email: 'yulia.pavlova@mail.ru' },
  },
  {
    key: 'semenov',
    full_name: 'Семёнов Виктор Григорьевич',
    phone: '+7 (917) 456-78-90',
    gender: 'м',
    birth_date: '1949-02-14',
    extra: { anamnesis: 'Перенёс инфаркт в 2019 году', status: 'repeat', notes: 'Нужен пандус' },
  },
  {
    key: 'egorova',
    full_name: 'Егорова Алина Романовна',
    phone: '+7 (926) 808-18-28',
    gender: 'ж',
    birth_date: '2004-08-08',
  },
  {
    key: 'orlov',
    full_name: 'Орлов Кирилл Станиславович',
    phone: '+7 (999) 505-15-25',
    gender: 'м',
    birth_date: '1981-01-31',
    extra: { status: 'consulted', source: 'outdoor' },
  },
  {
    key: 'andreeva',
    full_name: 'Андреева Полина Олеговна',
    phone: '+7 (915) 616-26-36',
    gender: 'ж',
    birth_date: '1997-06-06',
    extra: { status: 'primary', source: 'social' },
  },
  {
    key: 'makarov',
    full_name: 'Макаров Григорий Ильич',
    phone: '+7 (977) 717-27-37',
    gender: 'м',
    birth_date: '1962-10-20',
    extra: { status: 'repeat', allergies: 'Ибупрофен' },
  },
];

/** How a visit of each direction usually runs: minutes and what it costs when done, in rubles. */
const DIRECTIONS = [
  { name: 'Консультация', minutes: 30, cost: 1500 },
  { name: 'Терапия', minutes: 60, cost: 5500 },
  { name: 'Гигиена', minutes: 60, cost: 5500 },
  { name: 'Хирургия', minutes: 45, cost: 6000 },
  { name: 'Ортопедия', minutes: 60, cost: 18000 },
] as const;

/**
 * Read only for completed visits, by turn modulo the length. The list is as long as DIRECTIONS, so
 * the same direction always meets the same entry, and the two nulls leave the last two directions
 * without a note.
 */
const NOTES = ['Пломба на 36', 'Снят зубной камень', 'Рекомендована ортопантомограмма', null, null];

/** Day offsets around today that the demo calendar fills, and the starts of each doctor's slots. */
const DAY_OFFSETS = [-14, -10, -7, -5, -3, -2, -1, 0, 1, 2, 3, 5, 7];
/**
 * Starts lie at least 90 minutes apart and the longest direction takes 60, so one doctor's regular
 * visits never overlap. The 12:00 visit ends by 13:00, when the demo clinic's lunch begins, and
 * the 17:00 one by closing time at 18:00.
 */
const SLOT_STARTS = ['09:00', '10:30', '12:00', '14:00', '15:30', '17:00'];

/**
 * Parses the date as UTC midnight and moves it in UTC, so the server's own time zone cannot shift
 * the day. Month ends roll over: "2024-03-01" with -1 gives "2024-02-29".
 */
function addDays(date: string, days: number): string {
  const time = new Date(`${date}T00:00:00Z`);
  time.setUTCDate(time.getUTCDate() + days);
  return time.toISOString().slice(0, 10);
}

/**
 * Adds minutes to a clinic wall-clock time that carries no zone. The Z is there only to make the
 * parsing independent of the server's zone, and the slice to 19 characters drops it again:
 * "2024-05-10T23:45:00" plus 30 gives "2024-05-11T00:15:00". Negative minutes go back in time.
 */
function addMinutes(naive: string, minutes: number): string {
  const time = new Date(`${naive}Z`);
  return new Date(time.getTime() + minutes * 60_000).toISOString().slice(0, 19);
}

/** Demo patients (families, documents, archived and banned ones) and their appointments around today. */
export async function seedDemoPatients(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  // Without an admin account the rows are still written, with a null created_by.
  const adminId = context.userIds.get('admin') ?? null;
  // A missing account is dropped and the order is kept, so doctors[0] is "doctor" when that
  // account exists and "doctor2" otherwise.
  const doctors = [context.userIds.get('doctor'), context.userIds.get('doctor2')].filter((id) => id !== undefined);
  // A UTC instant, unlike start_time and end_time below, which are the clinic's local time without
  // a zone.
  const createdAt = context.now.toISOString();

  // All ids are drawn before any row is built, so parent_patient_id can be resolved wherever the
  // parent stands in the list.
  const ids = new Map<string, string>();
  for (const patient of DEMO_PATIENTS) ids.set(patient.key, randomUUID());
  await trx
    .insertInto('patients')
    .values(
      DEMO_PATIENTS.map((patient) => ({
        id: ids.get(patient.key)!,
        clinic_id: context.clinicId,
        full_name: patient.full_name,
        name_key: nameKey(patient.full_name),
        phone: patient.phone,
        gender: patient.gender,
        birth_date: patient.birth_date,
        parent_patient_id: patient.parent ? ids.get(patient.parent)! : null,
        // A multi-row insert leaves no column to its default, so the flags are spelt out.
        archived: 0,
        appointment_banned: 0,
        created_by: adminId,
        created_at: createdAt,
        ...patient.extra,
      })),
    )
    .execute();

  // The calendar is laid out in the clinic's local time. Late in the evening by UTC it may already
  // be tomorrow there, and a day taken from the UTC date would put the past and coming visits on
  // the wrong side of now.
  const now = nowInZone(await clinicTimeZone(trx, context.clinicId), context.now);
  const today = now.slice(0, 10);
  // Archived and banned patients get no new bookings.
  const bookable = DEMO_PATIENTS.filter((p) => !p.extra?.archived && !p.extra?.appointment_banned).map((p) =>
    ids.get(p.key)!,
  );
  const appointments: Insertable<AppointmentsTable>[] = [];
  // Runs on across days and doctors without a reset. With 21 bookable patients and at most 12
  // regular visits a day for two doctors, neighbouring turns within a day reach different
  // patients.
  let turn = 0;
  for (const offset of DAY_OFFSETS) {
    const date = addDays(today, offset);
    doctors.forEach((doctorId, doctorIndex) => {
      SLOT_STARTS.forEach((slot, slotIndex) => {
        // A gap in every doctor's day, in a different place for each.
        if ((slotIndex + doctorIndex + offset) % 4 === 3) return;
        // Counted only for slots that are really booked, so a skipped slot uses up neither a
        // patient nor a direction. The first booking has turn 1 and therefore takes the second
        // direction and the second bookable patient.
        turn += 1;
        // With five directions, turn 7 gives index 2: "Гигиена", 60 minutes and 5500 rubles once
        // completed. The name is stored as treatment_direction and must match a key of
        // DONE_BY_DIRECTION, or seedDemoVisits passes the visit by.
        const direction = DIRECTIONS[turn % DIRECTIONS.length];
        const start = `${date}T${slot}:00`;
        // Both strings have the same year-to-second layout in clinic time, so comparing them as
        // text compares the times. A visit counts as past from its start, not its end.
        const past = start < now;
        const cancelled = turn % 9 === 0;
        // Cancellation is tested first, so every ninth booking is cancelled whether it lies in the
        // past or ahead. At 13:00 today, the other visits from 12:00 are completed and those from
        // 14:00 confirmed; later days are scheduled.
        const status = cancelled ? 'cancelled' : past ? 'completed' : offset === 0 ? 'confirmed' : 'scheduled';
        // Only a completed visit carries a cost above zero, and seedDemoVisits selects exactly
        // those to give them a service line at the same cost.
        appointments.push({
          id: randomUUID(),
          clinic_id: context.clinicId,
          // In turn through the base: a day has fewer bookings than there are patients, so none comes twice a day.
          patient_id: bookable[turn % bookable.length],
          doctor_id: doctorId,
          start_time: start,
          end_time: addMinutes(start, direction.minutes),
          duration: direction.minutes,
          status,
          notes: status === 'completed' ? NOTES[turn % NOTES.length] : null,
          treatment_direction: direction.name,
          cost: toKopecks(status === 'completed' ? direction.cost : 0),
          is_emergency: 0,
          created_by: adminId,
          created_at: createdAt,
        });
      });
    });
  }
  // The first 17 characters of now reach up to the colon before the seconds, so adding "00" gives
  // a whole minute: 14:37:52 becomes 14:37:00 and the start 13:37:00. Shortly after midnight the
  // start falls on the previous day.
  if (doctors.length > 0) {
    // A walk-in with toothache an hour ago, not yet in the patient base.
    const start = addMinutes(now.slice(0, 17) + '00', -60);
    // With patient_id null, the name and phone are kept on the appointment itself. The status
    // stays "scheduled" although the start has passed, so seedDemoVisits leaves this visit alone.
    appointments.push({
      id: randomUUID(),
      clinic_id: context.clinicId,
      patient_id: null,
      doctor_id: doctors[0],
      start_time: start,
      end_time: addMinutes(start, 30),
      duration: 30,
      status: 'scheduled',
      notes: 'Острая боль, нижняя челюсть слева',
      treatment_direction: 'Хирургия',
      cost: toKopecks(0),
      is_emergency: 1,
      emergency_patient_name: 'Григорьев Павел',
      emergency_patient_phone: '+7 (926) 000-12-12',
      created_by: adminId,
      created_at: createdAt,
    });
  }
  // Runs after the patients insert, since the rows refer to the ids stored there.
  await trx.insertInto('appointments').values(appointments).execute();
}
