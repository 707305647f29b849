import { sql } from 'kysely';
import { wipe } from './open';
import { addDays, daysInMonth, instantIn, isoDateIn, isoDateTimeIn } from '../dates';
import { hashPassword } from '../secrets';
import type { Settings } from '../settings';
import * as demo from './demo-content';
import { instantText } from '../data/publication';
import { type Db, engineOf } from './engine';

export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

// Held while seeding, so that processes starting together on one empty database seed it once.
const SEED_LOCK = 7_316_514_209;

// Hashing is slow on purpose; a reseed in the same run reuses the digest of an unchanged password.
const digestCache = new Map<string, string>();
async function demoDigest(password: string): Promise<string> {
  let digest = digestCache.get(password);
  if (!digest) {
    digest = await hashPassword(password);
    digestCache.set(password, digest);
  }
  return digest;
}

/** Birthdays in the current month: one today and a few on other days of it. */
function monthBirthdays(today: string): string[] {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  const mm = String(month).padStart(2, '0');
  const last = daysInMonth(year, month);
  const others = [2, 9, 17, 24, 28].filter((d) => d !== day && d <= last).slice(0, 4);
  // A 29 February birthday needs a leap year of birth.
  const todayBirth = `${day === 29 && month === 2 ? 1992 : 1988}-${mm}-${String(day).padStart(2, '0')}`;
  const years = [1979, 1995, 1984, 2000];
  return [todayBirth, ...others.map((d, i) => `${years[i]}-${mm}-${String(d).padStart(2, '0')}`)];
}

/**
 * Writes the demo data into an empty database, once also when several processes start
 * together; with `replace`, empties the tables first. Either happens in one transaction,
 * so no request ever sees the data half gone. `staff: false` leaves out the console's demo
 * accounts and its columns of the content (for a database of a schema older than them).
 */
export async function seed(
  db: Db,
  settings: Settings,
  replace = false,
  { staff = true }: { staff?: boolean } = {},
): Promise<void> {
  const now = settings.clock();
  const tz = settings.timeZone;
  const today = isoDateIn(tz, now);
  const at = (daysFromToday: number, hour: number, minute = 0) =>
    isoDateTimeIn(tz, instantIn(tz, addDays(today, daysFromToday), hour, minute));
  const stamp = isoDateTimeIn(tz, now);
  const digest = await demoDigest(settings.demoPassword);
  // When the content appeared, as the console keeps it.
  const shown = (created: string) =>
    staff ? { publish_at: instantText(Date.parse(created)), updated_at: created } : {};

  await db.transaction().execute(async (trx) => {
    if (engineOf(trx) === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${sql.lit(SEED_LOCK)})`.execute(trx);
    if (replace) await wipe(trx);
    else if (await isSeeded(trx)) return;

    const insertUser = async (user: {
      email: string;
      name: string;
      birth: string | null;
      digest: string | null;
      accepted: boolean;
      role?: 'editor' | 'admin';
    }) =>
      (
        await trx
          .insertInto('users')
          .values({
            email: user.email,
            name: user.name,
            birth: user.birth,
            password_digest: user.digest,
            accepted: user.accepted,
            ...(user.role ? { staff_role: user.role } : {}),
            created_at: stamp,
            updated_at: stamp,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const userIds: Record<string, number> = {};
    for (const user of demo.signInUsers)
      userIds[user.email] = await insertUser({ ...user, digest });
    const month = monthBirthdays(today);
    const colleagueIds: number[] = [];
    for (const [i, c] of demo.colleagues.entries())
      colleagueIds.push(
        await insertUser({ ...c, birth: month[i] ?? c.birth, digest: null, accepted: true }),
      );
    if (staff)
      for (const member of demo.staffUsers)
        await insertUser({ ...member, birth: null, digest, accepted: true });
    const emailIds = new Map([
      ...Object.entries(userIds),
      ...demo.colleagues.map((c, i) => [c.email, colleagueIds[i]!] as const),
    ]);
    for (const group of staff ? demo.groups : []) {
      // A database that lost its people but kept its groups gets its members back.
      const kept = await trx
        .selectFrom('people_groups')
        .select('id')
        .where(sql<string>`lower(name)`, '=', group.name.toLowerCase())
        .executeTakeFirst();
      const { id: groupId } =
        kept ??
        (await trx
          .insertInto('people_groups')
          .values({ name: group.name, created_at: stamp, updated_at: stamp })
          .returning('id')
          .executeTakeFirstOrThrow());
      await trx
        .insertInto('group_members')
        .values(
          group.members.map((email) => ({
            group_id: groupId,
            user_id: emailIds.get(email)!,
            created_at: stamp,
          })),
        )
        .execute();
    }
    const ana = userIds['ana@varnelo.example']!;
    const bruno = userIds['bruno@varnelo.example']!;
    const likers = [ana, bruno, ...colleagueIds];

    if (settings.demoNotices !== undefined) {
      const rows = Array.from({ length: settings.demoNotices }, (_, i) => ({
        ...demo.generatedNotice(i),
        created_at: instantText(now - i * 3_600_000),
        ...shown(instantText(now - i * 3_600_000)),
      }));
      for (let i = 0; i < rows.length; i += 500)
        await trx
          .insertInto('notices')
          .values(rows.slice(i, i + 500))
          .execute();
    } else {
      for (const [i, { likedBy, ...notice }] of demo.notices.entries()) {
        const created = isoDateTimeIn(tz, now - (i * 26 + 2) * 3_600_000);
        const { id } = await trx
          .insertInto('notices')
          .values({
            poster_url: null,
            ...notice,
            created_at: created,
            ...shown(created),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (likedBy.length > 0)
          await trx
            .insertInto('notice_likes')
            .values(
              likedBy.map((who) => ({ notice_id: id, user_id: likers[who]!, created_at: created })),
            )
            .execute();
      }
    }

    for (const { likedBy, inDays, hour, minute, ...event } of demo.events) {
      const { id } = await trx
        .insertInto('events')
        .values({
          poster_url: null,
          ...event,
          date: at(inDays, hour, minute),
          created_at: stamp,
          ...shown(stamp),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (likedBy.length > 0)
        await trx
          .insertInto('event_likes')
          .values(
            likedBy.map((who) => ({ event_id: id, user_id: likers[who]!, created_at: stamp })),
          )
          .execute();
    }

    for (const survey of demo.surveys) {
      const { id: surveyId } = await trx
        .insertInto('surveys')
        .values({
          question: survey.question,
          date_end: addDays(today, survey.closesInDays),
          created_at: stamp,
          ...shown(stamp),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const optionIds: number[] = [];
      for (const [position, description] of survey.options.entries())
        optionIds.push(
          (
            await trx
              .insertInto('survey_options')
              .values({ survey_id: surveyId, description, position })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
        );
      if (survey.votes.length > 0)
        await trx
          .insertInto('votes')
          .values(
            survey.votes.map(([who, option]) => ({
              survey_id: surveyId,
              option_id: optionIds[option]!,
              user_id: likers[who]!,
              created_at: stamp,
            })),
          )
          .execute();
    }

    for (const [position, util] of demo.utils.entries()) {
      const { id: utilId } = await trx
        .insertInto('utils')
        .values({
          name: util.name,
          position,
          ...(staff ? { created_at: stamp, ...shown(stamp) } : {}),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('util_infos')
        .values(util.infos.map((value, j) => ({ util_id: utilId, value, position: j })))
        .execute();
    }

    await trx.insertInto('terms').values({ content: demo.terms, created_at: stamp }).execute();
  });
}
