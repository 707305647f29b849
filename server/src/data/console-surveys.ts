import { sql } from 'kysely';
import type { Selectable } from 'kysely';
import { type Db, engineOf, flag, type Trx } from '../database/engine';
import type { SurveysTable } from '../database/tables';
import type { PageRequest } from '../staff-schemas';
import { audienceOf } from './audiences';
import { type ContentFilter, containing } from './console-items';
import { inState, type Publication, stateOf } from './publication';

type SurveyRow = Selectable<SurveysTable>;

export interface StaffSurveyRow extends SurveyRow {
  options: { id: number; description: string }[];
  votes: number;
}

async function withOptions(db: Db | Trx, rows: SurveyRow[]): Promise<StaffSurveyRow[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const [options, votes] = await Promise.all([
    db
      .selectFrom('survey_options')
      .select(['id', 'survey_id', 'description'])
      .where('survey_id', 'in', ids)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('votes')
      .select(['survey_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('survey_id', 'in', ids)
      .groupBy('survey_id')
      .execute(),
  ]);
  return rows.map((row) => ({
    ...row,
    options: options
      .filter((option) => option.survey_id === row.id)
      .map(({ id, description }) => ({ id, description })),
    votes: Number(votes.find((count) => count.survey_id === row.id)?.n ?? 0),
  }));
}

/** A page of surveys, the latest to appear first, with a search by question. */
export async function listSurveys(db: Db, filter: ContentFilter, page: PageRequest, now: number) {
  let query = db.selectFrom('surveys');
  const q = filter.q?.trim();
  if (q) query = query.where(sql`lower(question)`, 'like', sql`${containing(q)} ESCAPE '\\'`);
  if (filter.state) query = query.where(inState(filter.state, now));
  const [rows, count] = await Promise.all([
    query
      .selectAll()
      // Publication instants are UTC text; a draft without one goes by its creation.
      .orderBy(sql`coalesce(publish_at, created_at)`, 'desc')
      .orderBy('id', 'desc')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.total), rows: await withOptions(db, rows) };
}

export async function findSurvey(db: Db | Trx, id: number): Promise<StaffSurveyRow | undefined> {
  const row = await db.selectFrom('surveys').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? (await withOptions(db, [row]))[0] : undefined;
}

export interface SurveyValues extends Publication {
  question: string;
  date_end: string;
}

async function insertOptions(trx: Trx, surveyId: number, options: string[]): Promise<void> {
  await trx
    .insertInto('survey_options')
    .values(
      options.map((description, position) => ({ survey_id: surveyId, description, position })),
    )
    .execute();
}

export async function insertSurvey(
  trx: Trx,
  values: SurveyValues,
  options: string[],
  author: { id: number; name: string },
  at: string,
): Promise<number> {
  const { id } = await trx
    .insertInto('surveys')
    .values({
      ...values,
      author_id: author.id,
      author_name: author.name,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await insertOptions(trx, id, options);
  return id;
}

export type SurveyChange = 'changed' | 'missing' | 'voted';

/**
 * Changes a survey; its options only while nobody has voted. The survey's row is locked
 * first, so that a vote cast meanwhile either comes before (and is counted here) or waits
 * and then finds its option gone, instead of being lost with the options it voted for.
 */
export async function updateSurvey(
  trx: Trx,
  id: number,
  values: SurveyValues,
  options: string[],
  at: string,
): Promise<SurveyChange> {
  let lock = trx.selectFrom('surveys').select('id').where('id', '=', id);
  if (engineOf(trx) === 'postgres') lock = lock.forUpdate();
  if (!(await lock.executeTakeFirst())) return 'missing';
  const current = (await findSurvey(trx, id))!;
  const same =
    current.options.length === options.length &&
    current.options.every((option, i) => option.description === options[i]);
  if (!same) {
    if (current.votes > 0) return 'voted';
    await trx.deleteFrom('survey_options').where('survey_id', '=', id).execute();
    await insertOptions(trx, id, options);
  }
  await trx
    .updateTable('surveys')
    .set({ ...values, updated_at: at })
    .where('id', '=', id)
    .execute();
  return 'changed';
}

export async function deleteSurvey(trx: Trx, id: number): Promise<void> {
  await trx.deleteFrom('surveys').where('id', '=', id).execute();
}

export function surveyRecord(row: StaffSurveyRow, now: number) {
  return {
    id: row.id,
    question: row.question,
    options: row.options,
    date_end: row.date_end,
    votes: row.votes,
    state: stateOf(row, now),
    publish_at: row.publish_at,
    expires_at: row.expires_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    author: row.author_name === null ? null : { id: row.author_id, name: row.author_name },
  };
}

export function surveySnapshot(row: StaffSurveyRow) {
  return {
    question: row.question,
    options: row.options.map((option) => option.description),
    date_end: row.date_end,
    draft: flag(row.draft),
    publish_at: row.publish_at,
    expires_at: row.expires_at,
  };
}

/** Votes per option, and the share of the people the survey is for who voted. */
export async function surveyResults(db: Db, id: number) {
  const survey = await findSurvey(db, id);
  if (!survey) return undefined;
  const [counts, people] = await Promise.all([
    db
      .selectFrom('votes')
      .select(['option_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('survey_id', '=', id)
      .groupBy('option_id')
      .execute(),
    db
      .selectFrom(audienceOf(db, 'survey', id).as('p'))
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn
          .sum<number>(
            eb
              .case()
              .when(
                eb.exists(
                  eb
                    .selectFrom('votes as v')
                    .select('v.id')
                    .whereRef('v.user_id', '=', 'p.id')
                    .where('v.survey_id', '=', id),
                ),
              )
              .then(1)
              .else(0)
              .end(),
          )
          .as('voted'),
      ])
      .executeTakeFirstOrThrow(),
  ]);
  const votes = survey.votes;
  const employees = Number(people.n);
  const voted = Number(people.voted ?? 0);
  return {
    survey_id: survey.id,
    question: survey.question,
    votes,
    employees,
    participation: employees === 0 ? 0 : voted / employees,
    options: survey.options.map((option) => {
      const n = Number(counts.find((count) => count.option_id === option.id)?.n ?? 0);
      return { ...option, votes: n, share: votes === 0 ? 0 : n / votes };
    }),
  };
}

export type SurveyResults = NonNullable<Awaited<ReturnType<typeof surveyResults>>>;

/** A cell that a spreadsheet shows as text: never a formula, whatever an option says. */
function cell(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[";\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const percent = (share: number) =>
  `${(share * 100).toLocaleString('pt-BR', { maximumFractionDigits: 1 })}%`;

/** The results as a CSV file for a spreadsheet in Portuguese: semicolons, decimal commas. */
export function resultsCsv(results: SurveyResults): string {
  const lines = [
    ['Pergunta', results.question],
    ['Opção', 'Votos', 'Percentual'],
    ...results.options.map((option) => [
      option.description,
      String(option.votes),
      percent(option.share),
    ]),
    ['Total de votos', String(results.votes)],
    ['Pessoas que podem votar', String(results.employees)],
    ['Participação', percent(results.participation)],
  ];
  return '\ufeff' + lines.map((line) => line.map(cell).join(';')).join('\r\n') + '\r\n';
}
