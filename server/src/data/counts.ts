import type { Db } from '../database/engine';
import { isoDateIn } from '../dates';
import { bornIn } from './births';
import { shownAt } from './publication';

export async function counts(db: Db, timeZone: string, now: number) {
  const month = isoDateIn(timeZone, now).slice(5, 7);
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('notices')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .as('notices'),
      eb
        .selectFrom('events')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .as('events'),
      eb
        .selectFrom('surveys')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .as('surveys'),
      eb
        .selectFrom('utils')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .as('utils'),
      bornIn(db, month).select(eb.fn.countAll<number>().as('n')).as('births'),
    ])
    .executeTakeFirstOrThrow();
  return {
    notices: Number(row.notices),
    events: Number(row.events),
    surveys: Number(row.surveys),
    utils: Number(row.utils),
    births: Number(row.births),
  };
}
