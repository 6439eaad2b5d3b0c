/*
 * Gives the demo clinic a starting set of treatment templates. The texts are constants; the seed
 * step adds to each an id, the clinic, a position and the seed's instant, then inserts them
 * together. It takes no accounts or patients from the context, so among the seed steps it needs
 * just the clinic's to have run before it.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { DemoSeedContext } from './seed_demo.ts';

/**
 * The fields bear the column names of `clinical_templates`, snake case included, because each
 * template is spread straight into its row. A field renamed or added here must have its column in
 * the table.
 */
interface DemoTemplate {
  title: string;
  /**
   * The diagnosis code and its wording share one string, the code first.
   */
  diagnosis: string;
  complaints: string;
  treatment_protocol: string;
}

/**
 * The order of this list is stored as each template's position, so moving an entry changes its
 * place in a newly seeded clinic. The longer texts are joined from two pieces, and the first ends
 * with a space so that the words don't run together.
 */
const DEMO_TEMPLATES: readonly DemoTemplate[] = [
  {
    title: 'Кариес дентина',
    diagnosis: 'K02.1 Кариес дентина',
    complaints: 'Кратковременная боль от сладкого и холодного, проходящая после устранения раздражителя',
    treatment_protocol:
      'Инфильтрационная анестезия. Препарирование кариозной полости, медикаментозная обработка. ' +
      'Изоляция, адгезивный протокол. Восстановление светоотверждаемым композитом. Шлифовка, полировка.',
  },
  {
    title: 'Острый пульпит',
    diagnosis: 'K04.0 Пульпит',
    complaints: 'Самопроизвольная приступообразная боль, усиливающаяся ночью и от холодного',
    treatment_protocol:
      'Анестезия. Раскрытие полости зуба, экстирпация пульпы. Механическая и медикаментозная обработка ' +
      'каналов (гипохлорит натрия 3%). Обтурация каналов гуттаперчей с силером. Рентген-контроль.',
  },
  {
    title: 'Хронический апикальный периодонтит',
    diagnosis: 'K04.5 Хронический апикальный периодонтит',
    complaints: 'Дискомфорт при накусывании, периодически появляющийся свищ на десне',
    treatment_protocol:
      'Раскрытие полости зуба, распломбировка каналов. Инструментальная и медикаментозная обработка, ' +
      'временное пломбирование кальцийсодержащей пастой. Повторный визит через 2 недели.',
  },
  {
    title: 'Хронический гингивит',
    diagnosis: 'K05.1 Хронический гингивит',
    complaints: 'Кровоточивость дёсен при чистке зубов, неприятный запах изо рта',
    treatment_protocol:
      'Профессиональная гигиена. Антисептическая обработка хлоргексидином 0,05%. ' +
      'Аппликации противовоспалительного геля. Подбор средств гигиены.',
  },
  {
    title: 'Профессиональная гигиена',
    diagnosis: 'K03.6 Отложения на зубах',
    complaints: 'Зубной налёт и камень, потемнение эмали',
    treatment_protocol:
      'Удаление над- и поддесневых зубных отложений ультразвуком. Air Flow. Полировка пастой. ' +
      'Фторирование. Обучение гигиене полости рта.',
  },
  {
    title: 'Удаление зуба',
    diagnosis: 'K08.3 Оставшийся корень зуба',
    complaints: 'Разрушение зуба, боль при накусывании',
    treatment_protocol:
      'Аппликационная и инфильтрационная анестезия. Синдесмотомия, удаление зуба щипцами. ' +
      'Кюретаж лунки, гемостаз. Даны рекомендации после удаления.',
  },
];

export async function seedDemoClinicalTemplates(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  // `position` counts from 0: «Кариес дентина» gets 0 and «Удаление зуба», the sixth, gets 5. All
  // rows share one `created_at`, so the position alone records their order. It stands after the
  // spread, as does `created_at`, so a template can't override either.
  const rows = DEMO_TEMPLATES.map((template, index) => ({
    id: randomUUID(),
    clinic_id: context.clinicId,
    ...template,
    position: index,
    created_at: context.now.toISOString(),
  }));
  // One statement inserts all the rows, on the transaction the seed steps share; a failure here
  // undoes the earlier steps as well.
  await trx.insertInto('clinical_templates').values(rows).execute();
}
