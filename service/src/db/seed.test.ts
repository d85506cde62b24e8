import Database from 'better-sqlite3';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { articles } from '../../seed/articles.js';
import { coursePicture, courses, lessonVideos, periodsOf } from '../../seed/courses.js';
import { papers } from '../../seed/exam/papers.js';
import { bookEntries, scores } from '../../seed/exam/records.js';
import { questions } from '../../seed/exam/questions.js';
import { messages, orders } from '../../seed/personal.js';
import { users } from '../../seed/users.js';
import { PUBLIC_URL_MARK } from '../context.js';
import { DEMO, readDb, startService, tempDbPath } from '../testing/service.js';

const migrationFiles = readdirSync(new URL('./migrations/', import.meta.url)).filter((name) =>
  name.endsWith('.sql'),
);

const seededTables = [
  'users',
  'areas',
  'article_classes',
  'articles',
  'papers',
  'questions',
  'paper_sections',
  'section_questions',
  'course_classes',
  'courses',
  'messages',
  'course_study',
  'course_favorites',
  'orders',
  'order_items',
  'course_periods',
  'course_reviews',
  'course_questions',
  'course_answers',
  'schema_migrations',
];

const countRows = (path: string) =>
  readDb(path, (conn) =>
    Object.fromEntries(
      seededTables.map((t) => [t, conn.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()]),
    ),
  );

describe('starting on an existing database', () => {
  it('duplicates nothing and keeps what users changed', async () => {
    const db = tempDbPath();
    const first = await startService({ dbPath: db.path });
    const token = await first.login();
    const read = (await first.send('GET', 'api/Article/Get/4601')).body.ReadTimes;
    await first.send('POST', 'api/Exam/SaveScore', { token, json: { SJID: 101, Score: 30 } });
    // A wrong answer and a mark taken out of the book stay out.
    const removed = [3, bookEntries.find((e) => e.flag === 0)!.id];
    for (const id of removed)
      expect((await first.send('GET', `api/Exam/RemoveSJCTB/${id}`, { token })).status).toBe(200);
    await first.close();
    const counts = countRows(db.path);

    const second = await startService({ dbPath: db.path });
    expect((await second.send('GET', 'api/Article/Get/4601')).body.ReadTimes).toBe(read + 1);
    // The token issued before the restart still signs in.
    expect((await second.send('GET', 'api/Exam/GetSJTM/101', { token })).status).toBe(200);
    await second.close();

    expect(countRows(db.path)).toEqual(counts);
    expect(counts).toMatchObject({
      users: users.length,
      articles: articles.length,
      papers: papers.length,
      questions: questions.length,
      // every migration once, however many there are
      schema_migrations: migrationFiles.length,
      courses: courses.length,
      messages: messages.length,
      orders: orders.length,
    });
    expect(
      readDb(db.path, (conn) => conn.prepare('SELECT COUNT(*) FROM scores').pluck().get()),
    ).toBe(scores.length + 1);
    expect(
      readDb(db.path, (conn) =>
        conn.prepare('SELECT id FROM question_book ORDER BY id').pluck().all(),
      ),
    ).toEqual(bookEntries.map((e) => e.id).filter((id) => !removed.includes(id)));
    db.cleanup();
  });

  it('brings a database of the first list-only course tables up to the whole catalogue, keeping its orders', async () => {
    const db = tempDbPath();
    // As the service left it before the catalogue: migrations up to 005, the first seed's course
    // rows and a paid order that refers to one of them.
    const conn = new Database(db.path);
    conn.pragma('foreign_keys = ON');
    conn.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    for (const name of [...migrationFiles].sort().filter((n) => parseInt(n, 10) <= 5)) {
      conn.exec(readFileSync(new URL(`./migrations/${name}`, import.meta.url), 'utf8'));
      conn
        .prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)')
        .run(parseInt(name, 10), name, '');
    }
    conn.exec(`INSERT INTO users (id, mobile, realname, sex, userface, password_hash, created_at)
      VALUES (10001, '13800000000', '陈晓雨', '女', '', 'x', '2026-01-01T00:00:00')`);
    conn.exec(`INSERT INTO course_classes (ClassID, kind, ClassName) VALUES (21, 0, '综合素质')`);
    conn.exec(`INSERT INTO courses (CourseID, kind, ClassID, Name, photourl, Price_Member, buycount, AddDate)
      VALUES (3101, 0, 21, '旧课程名', 'uploads/course/3101.svg', 298, 2316, '2026-10-20T10:00:00')`);
    conn.exec(`INSERT INTO orders (id, user_id, order_no, CourseID, photourl, total_cents, status, created_ms, paid_ms)
      VALUES (9001, 10001, '2026010100009001', 3101, 'uploads/course/3101.svg', 29800, 1, 1, 2)`);
    conn.exec(`INSERT INTO order_items (order_id, position, CourseID, Cname, price_cents, IsBundleSale)
      VALUES (9001, 0, 3101, '旧课程名', 29800, 0)`);
    conn.close();

    const service = await startService({ dbPath: db.path });
    const detail = await service.send('GET', 'api/cos/GetCourse/3101');
    expect(detail.body).toMatchObject({
      Name: '《综合素质》高频考点精讲（中小学通用）',
      Money: 398,
    });
    expect(detail.body.Intro).toMatch(/^<p>/);
    const faceClasses = await service.send('GET', 'api/cos/GetCosClasses/1');
    expect(faceClasses.body.map((c: { ClassID: number }) => c.ClassID)).toContain(21);
    const token = await service.login();
    const bought = await service.send('GET', 'api/my/CourseIsBuy/3101', { token });
    expect(bought.body.Order).toMatchObject({ Status: 1, OrderID: 'KC:2026010100009001' });
    await service.close();
    db.cleanup();
  });

  it('takes a changed demo password on the next start', async () => {
    const db = tempDbPath();
    await (await startService({ dbPath: db.path })).close();
    const service = await startService({ dbPath: db.path, demoPassword: 'changed-demo-pass' });
    await expect(service.login(DEMO.mobile, 'changed-demo-pass')).resolves.toBeTruthy();
    await expect(service.login(DEMO.mobile, DEMO.password)).rejects.toThrow('login failed');
    await service.close();
    db.cleanup();
  });

  it("keeps the demo user's own reset of the password, and its sign-in, while the setting stays", async () => {
    const db = tempDbPath();
    const first = await startService({ dbPath: db.path, demoMode: true });
    await first.send('GET', `api/Account/GetPasswordVerifycode/${DEMO.mobile}`);
    const sent = await first.send('GET', `dev/outbox?mobile=${DEMO.mobile}`);
    const verifycode = String(sent.body[0].code);
    const json = { mobile: DEMO.mobile, verifycode, password: 'my-own-pass-1' };
    expect((await first.send('POST', 'api/Account/ResetPassword', { json })).status).toBe(200);
    const token = await first.login(DEMO.mobile, 'my-own-pass-1');
    await first.close();

    const second = await startService({ dbPath: db.path });
    await expect(second.login(DEMO.mobile, 'my-own-pass-1')).resolves.toBeTruthy();
    await expect(second.login(DEMO.mobile, DEMO.password)).rejects.toThrow('login failed');
    expect((await second.send('GET', 'api/my/GetMessages/1-10', { token })).status).toBe(200);
    await second.close();
    db.cleanup();
  });
});

describe('the seed', () => {
  const byId = new Map(questions.map((q) => [q.TmId, q]));

  it.each([1, 2, 3, 4])(
    'offers level %i past-year and mock papers for more than one page of 8, all six types in each',
    (level) => {
      const ofLevel = papers.filter((p) => p.level === level);
      for (const kind of [1, 2]) {
        const list = ofLevel.filter((p) => p.SJType === kind);
        expect(list.length).toBeGreaterThan(8);
        for (const p of list) {
          expect(p.sections.length).toBeGreaterThanOrEqual(2);
          const types = new Set(
            p.sections.flatMap((s) => s.questions).map((id) => byId.get(id)?.Tmtype),
          );
          expect(types).toEqual(new Set([1, 2, 3, 4, 5, 6]));
        }
      }
    },
  );

  it('gives the four news categories at least 15 articles each', () => {
    for (const classId of [1352, 1353, 1355, 1356]) {
      expect(articles.filter((a) => a.ClassId === classId).length).toBeGreaterThanOrEqual(15);
    }
  });

  it('has a picture file for every picture it names', () => {
    const uploads = fileURLToPath(new URL('../../static/', import.meta.url));
    const named = [
      ...articles.map((a) => a.DefaultPic),
      ...users.map((u) => u.userface).filter((face) => face.startsWith('uploads/')),
      ...[...articles.map((a) => a.Content), ...questions.map((q) => q.DAJS + q.Tmnr)].flatMap(
        (html) =>
          [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1].replace(PUBLIC_URL_MARK, '')),
      ),
      ...courses.map(coursePicture),
      ...courses
        .flatMap(periodsOf)
        .flatMap((p) => (p.Url ? [p.Url.replace(PUBLIC_URL_MARK, '')] : [])),
    ];
    const missing = named.filter((path) => !existsSync(uploads + path));
    expect(missing).toEqual([]);
    expect(named.length).toBeGreaterThan(articles.length);
    for (const video of lessonVideos) expect(named).toContain(`uploads/video/${video}`);
  });

  it.each([0, 1])(
    'offers kind %i at least three pages of 5 courses, free ones among the online',
    (kind) => {
      const ofKind = courses.filter((c) => c.kind === kind);
      expect(ofKind.length).toBeGreaterThan(10);
      expect(ofKind.some((c) => c.Price_Member === 0)).toBe(kind === 0);
    },
  );
});
