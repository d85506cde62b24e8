import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { withPublicUrl, type Context } from '../context.js';
import { HttpError } from '../errors.js';
import { withMessage, type App } from '../routing.js';

interface LinkRow {
  user_id: number;
  period_id: number;
  course_id: number;
  Url: string | null;
}

/** Gives a signed-in user's lesson its own address, which records the play on the way. */
export type LessonAddress = (userId: number, periodId: number, base: string) => string;

const LinkParam = Type.String(withMessage('课时链接不正确', { pattern: '^[A-Za-z0-9_-]{22}$' }));

/**
 * A video element sends no bearer header, so a play is known by the address it asks for: a
 * random link per user and lesson, handed out with the catalogue, that counts the lesson as
 * studied and redirects to the video itself.
 */
export function studyRoutes(app: App, ctx: Context): LessonAddress {
  const { db, now } = ctx;
  const linkOf = db
    .prepare<[number, number], string>(
      'SELECT link FROM lesson_links WHERE user_id = ? AND period_id = ?',
    )
    .pluck();
  const addLink = db.prepare(
    'INSERT OR IGNORE INTO lesson_links (link, user_id, period_id) VALUES (?, ?, ?)',
  );
  const findLink = db.prepare<[string], LinkRow>(
    `SELECT l.user_id, l.period_id, p.course_id, p.Url FROM lesson_links l
     JOIN course_periods p ON p.id = l.period_id WHERE l.link = ?`,
  );
  const recordPlay = db.prepare(
    `INSERT INTO lesson_plays (user_id, period_id, course_id, played_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, period_id) DO UPDATE SET played_ms = excluded.played_ms`,
  );
  // Periods studied: distinct lessons played; all periods: the course's lessons with a video.
  const recordStudy = db.prepare(
    `INSERT INTO course_study (user_id, CourseID, Period, TotalPeriod, TotalBj, last_studied_ms)
     VALUES (@user, @course,
       (SELECT COUNT(*) FROM lesson_plays WHERE user_id = @user AND course_id = @course),
       (SELECT COUNT(*) FROM course_periods WHERE course_id = @course AND depth = 3 AND Url IS NOT NULL),
       0, @at)
     ON CONFLICT (user_id, CourseID) DO UPDATE SET Period = excluded.Period,
       TotalPeriod = MAX(excluded.TotalPeriod, excluded.Period), last_studied_ms = excluded.last_studied_ms`,
  );
  const played = db.transaction((row: LinkRow, at: number) => {
    recordPlay.run(row.user_id, row.period_id, row.course_id, at);
    recordStudy.run({ user: row.user_id, course: row.course_id, at });
  });

  app.get(
    '/api/cos/PlayLesson/:link',
    { config: { access: 'public' }, schema: { params: Type.Object({ link: LinkParam }) } },
    async (request, reply) => {
      const row = findLink.get(request.params.link);
      if (!row?.Url) throw new HttpError(404, '课时不存在');
      played(row, now());
      reply.header('Cache-Control', 'no-store');
      return reply.redirect(withPublicUrl(row.Url, ctx.publicBase(request)), 302);
    },
  );

  return (userId, periodId, base) => {
    let link = linkOf.get(userId, periodId);
    if (!link) {
      addLink.run(randomBytes(16).toString('base64url'), userId, periodId);
      link = linkOf.get(userId, periodId)!;
    }
    return `${base}api/cos/PlayLesson/${link}`;
  };
}
