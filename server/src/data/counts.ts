import type { Db } from '../database/engine';
import { isoDateIn } from '../dates';
import { meantFor } from './audiences';
import { bornIn } from './births';
import { shownAt } from './publication';

/** What the lists hold for the user, and the mandatory notices they have not confirmed. */
export async function counts(db: Db, userId: number, timeZone: string, now: number) {
  const month = isoDateIn(timeZone, now).slice(5, 7);
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('notices')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .where(meantFor('notice', userId))
        .as('notices'),
      eb
        .selectFrom('notices')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .where(meantFor('notice', userId))
        .where('mandatory', '=', true)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('notice_confirmations as c')
                .select('c.notice_id')
                .whereRef('c.notice_id', '=', 'notices.id')
                .where('c.user_id', '=', userId),
            ),
          ),
        )
        .as('to_confirm'),
      eb
        .selectFrom('events')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .where(meantFor('event', userId))
        .as('events'),
      eb
        .selectFrom('surveys')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .where(meantFor('survey', userId))
        .as('surveys'),
      eb
        .selectFrom('utils')
        .select(eb.fn.countAll<number>().as('n'))
        .where(shownAt(now))
        .where(meantFor('util', userId))
        .as('utils'),
      bornIn(db, month).select(eb.fn.countAll<number>().as('n')).as('births'),
    ])
    .executeTakeFirstOrThrow();
  return {
    notices: Number(row.notices),
    notices_to_confirm: Number(row.to_confirm),
    events: Number(row.events),
    surveys: Number(row.surveys),
    utils: Number(row.utils),
    births: Number(row.births),
  };
}
