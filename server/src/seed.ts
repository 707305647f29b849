import { type Db, wipe } from './db';
import { addDays, daysInMonth, instantIn, isoDateIn, isoDateTimeIn } from './dates';
import { hashPassword } from './secrets';
import type { Settings } from './settings';
import * as demo from './demo-content';

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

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
 * Writes the demo data; with `replace`, empties the tables first. Both happen in one
 * synchronous stretch, so no request ever sees the data half gone.
 */
export async function seed(db: Db, settings: Settings, replace = false): Promise<void> {
  const now = settings.clock();
  const tz = settings.timeZone;
  const today = isoDateIn(tz, now);
  const at = (daysFromToday: number, hour: number, minute = 0) =>
    isoDateTimeIn(tz, instantIn(tz, addDays(today, daysFromToday), hour, minute));
  const stamp = isoDateTimeIn(tz, now);
  const digest = await demoDigest(settings.demoPassword);

  db.transaction(() => {
    if (replace) wipe(db);
    const insertUser = db.prepare(
      `INSERT INTO users (email, name, birth, password_digest, accepted, created_at, updated_at)
       VALUES (@email, @name, @birth, @digest, @accepted, @stamp, @stamp)`,
    );
    const userIds: Record<string, number> = {};
    for (const user of demo.signInUsers) {
      userIds[user.email] = Number(
        insertUser.run({ ...user, accepted: user.accepted ? 1 : 0, digest, stamp }).lastInsertRowid,
      );
    }
    const month = monthBirthdays(today);
    const colleagues = demo.colleagues.map((c, i) => ({ ...c, birth: month[i] ?? c.birth }));
    const colleagueIds = colleagues.map((c) =>
      Number(insertUser.run({ ...c, digest: null, accepted: 1, stamp }).lastInsertRowid),
    );
    const ana = userIds['ana@varnelo.example']!;
    const bruno = userIds['bruno@varnelo.example']!;
    const likers = [ana, bruno, ...colleagueIds];

    const insertNotice = db.prepare(
      `INSERT INTO notices (title, thumb_type, image, poster_url, body, created_at)
       VALUES (@title, @thumb_type, @image, @poster_url, @body, @created_at)`,
    );
    const like = db.prepare(
      'INSERT INTO notice_likes (notice_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    if (settings.demoNotices !== undefined) {
      for (let i = 0; i < settings.demoNotices; i++) {
        insertNotice.run({
          ...demo.generatedNotice(i),
          created_at: new Date(now - i * 3_600_000).toISOString(),
        });
      }
    } else {
      demo.notices.forEach((notice, i) => {
        const created = isoDateTimeIn(tz, now - (i * 26 + 2) * 3_600_000);
        const id = Number(
          insertNotice.run({ poster_url: null, ...notice, created_at: created }).lastInsertRowid,
        );
        for (const who of notice.likedBy) like.run(id, likers[who]!, created);
      });
    }

    const insertEvent = db.prepare(
      `INSERT INTO events (title, thumb_type, image, poster_url, venue, date, body, created_at)
       VALUES (@title, @thumb_type, @image, @poster_url, @venue, @date, @body, @created_at)`,
    );
    const likeEvent = db.prepare(
      'INSERT INTO event_likes (event_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    for (const event of demo.events) {
      const id = Number(
        insertEvent.run({
          poster_url: null,
          ...event,
          date: at(event.inDays, event.hour, event.minute),
          created_at: stamp,
        }).lastInsertRowid,
      );
      for (const who of event.likedBy) likeEvent.run(id, likers[who]!, stamp);
    }

    const insertSurvey = db.prepare(
      'INSERT INTO surveys (question, date_end, created_at) VALUES (?, ?, ?)',
    );
    const insertOption = db.prepare(
      'INSERT INTO survey_options (survey_id, description, position) VALUES (?, ?, ?)',
    );
    const insertVote = db.prepare(
      'INSERT INTO votes (survey_id, option_id, user_id, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const survey of demo.surveys) {
      const surveyId = Number(
        insertSurvey.run(survey.question, addDays(today, survey.closesInDays), stamp)
          .lastInsertRowid,
      );
      const optionIds = survey.options.map((o, i) =>
        Number(insertOption.run(surveyId, o, i).lastInsertRowid),
      );
      for (const [who, option] of survey.votes)
        insertVote.run(surveyId, optionIds[option]!, likers[who]!, stamp);
    }

    const insertUtil = db.prepare('INSERT INTO utils (name, position) VALUES (?, ?)');
    const insertInfo = db.prepare(
      'INSERT INTO util_infos (util_id, value, position) VALUES (?, ?, ?)',
    );
    demo.utils.forEach((util, i) => {
      const utilId = Number(insertUtil.run(util.name, i).lastInsertRowid);
      util.infos.forEach((value, j) => insertInfo.run(utilId, value, j));
    });

    db.prepare('INSERT INTO terms (content, created_at) VALUES (?, ?)').run(demo.terms, stamp);
  })();
}
