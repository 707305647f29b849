import { type Db, engineOf } from '../database/engine';
import { meantFor } from './audiences';
import { shownAt } from './publication';

export interface VoteRecord {
  id: number;
  survey_id: number;
  option_id: number;
  user_id: number;
  created_at: string;
}

/** A survey takes votes until the day before its closing date, the last day on which it shows days left. */
export function isOpen(dateEnd: string, today: string): boolean {
  return today < dateEnd;
}

const voteColumns = ['id', 'survey_id', 'option_id', 'user_id', 'created_at'] as const;

/** The surveys meant for the user: open ones first (closing soonest first), then closed ones (latest closed first). */
export async function surveyRecords(db: Db, userId: number, today: string, now: number) {
  const [rows, options, votes] = await Promise.all([
    db
      .selectFrom('surveys')
      .selectAll()
      .where(shownAt(now))
      .where(meantFor('survey', userId))
      .execute(),
    db
      .selectFrom('survey_options')
      .select(['id', 'survey_id', 'description'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('votes').select(voteColumns).orderBy('id').execute(),
  ]);
  const open = rows
    .filter((r) => isOpen(r.date_end, today))
    .sort((a, b) => a.date_end.localeCompare(b.date_end) || a.id - b.id);
  const closed = rows
    .filter((r) => !isOpen(r.date_end, today))
    .sort((a, b) => b.date_end.localeCompare(a.date_end) || b.id - a.id);
  return [...open, ...closed].map((row) => {
    const surveyVotes = votes.filter((v) => v.survey_id === row.id);
    return {
      id: row.id,
      question: row.question,
      date_end: row.date_end,
      created_at: row.created_at,
      options: options
        .filter((o) => o.survey_id === row.id)
        .map(({ id, description }) => ({ id, description })),
      votes: surveyVotes,
      voted: surveyVotes.find((v) => v.user_id === userId) ?? null,
    };
  });
}

/** The user's votes in the surveys the app shows them at `now`. */
export function userVotes(db: Db, userId: number, now: number): Promise<VoteRecord[]> {
  return db
    .selectFrom('votes as v')
    .innerJoin('surveys as s', 's.id', 'v.survey_id')
    .select(voteColumns.map((column) => `v.${column}` as const))
    .where('v.user_id', '=', userId)
    .where(shownAt(now, 's'))
    .where(meantFor('survey', userId, 's'))
    .orderBy('v.id')
    .execute();
}

/** The closing day of a survey the app shows the user at `now`. */
export async function surveyEnd(
  db: Db,
  surveyId: number,
  userId: number,
  now: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('surveys')
    .select('date_end')
    .where('id', '=', surveyId)
    .where(shownAt(now))
    .where(meantFor('survey', userId))
    .executeTakeFirst();
  return row?.date_end;
}

export type VoteRefusal = 'foreign-option' | 'closed' | 'again';

/**
 * Records a vote; the record, or why it was refused. The one vote per user and survey is
 * the table's constraint, so that parallel votes (two taps, two processes) store one.
 */
export async function castVote(
  db: Db,
  surveyId: number,
  optionId: number,
  userId: number,
  today: string,
  createdAt: string,
  now: number,
): Promise<VoteRecord | VoteRefusal> {
  return db.transaction().execute(async (trx) => {
    // The survey's row, shared: a change of its options, which locks it for update, either
    // waits for this vote (and then sees it) or is waited for (and the option is gone).
    let lock = trx.selectFrom('surveys').select('id').where('id', '=', surveyId);
    if (engineOf(trx) === 'postgres') lock = lock.forShare();
    await lock.executeTakeFirst();
    const survey = await trx
      .selectFrom('survey_options as o')
      .innerJoin('surveys as s', 's.id', 'o.survey_id')
      .select('s.date_end')
      .where('o.id', '=', optionId)
      .where('o.survey_id', '=', surveyId)
      .where(shownAt(now, 's'))
      .where(meantFor('survey', userId, 's'))
      .executeTakeFirst();
    if (!survey) return 'foreign-option';
    if (!isOpen(survey.date_end, today)) return 'closed';
    const vote = {
      survey_id: surveyId,
      option_id: optionId,
      user_id: userId,
      created_at: createdAt,
    };
    const added = await trx
      .insertInto('votes')
      .values(vote)
      .onConflict((oc) => oc.columns(['survey_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return added ? { id: added.id, ...vote } : 'again';
  });
}
