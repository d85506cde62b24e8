import { provinces } from '../../seed/areas.js';
import { articleClasses, articles } from '../../seed/articles.js';
import {
  courseClasses,
  courseQuestions,
  courseReviews,
  courses,
  faceTypes,
  periodsOf,
} from '../../seed/courses.js';
import { papers } from '../../seed/exam/papers.js';
import { bookEntries, scores } from '../../seed/exam/records.js';
import { questions, pointsOf } from '../../seed/exam/questions.js';
import { DEMO_MOBILE, users } from '../../seed/users.js';
import { SEED_NOW, favorites, messages, orders, studies } from '../../seed/personal.js';
import { localDateTime } from '../dates.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import type { Db } from './database.js';
import { setPassword } from '../accounts.js';
import { bundles } from '../../seed/purchases.js';

export interface SeedOptions {
  demoPassword: string;
  now: () => number;
}

/**
 * Loads the seed on every start. Rows keep their seed ids and are only inserted when missing,
 * so a restart duplicates nothing and keeps what users changed (read counts, scores, books).
 * Rows a user may delete (the book) are put in once only, as recorded in `seed_state`.
 * The hashes are made first; then everything is written in one immediate transaction, so that
 * two services starting at once on a new file do not both half-seed it.
 */
export async function loadSeed(db: Db, opts: SeedOptions): Promise<void> {
  const passwords = await passwordsToStore(db, opts);
  db.transaction(() => {
    seedUsers(db, passwords.hashes, opts.now);
    if (passwords.demoSetting) recordSeedState(db, DEMO_SETTING, passwords.demoSetting);
    seedAreas(db);
    seedArticles(db);
    seedExam(db);
    seedCourses(db);
    seedPersonal(db);
    seedRecords(db);
    seedBundles(db);
  }).immediate();
}

const DEMO_SETTING = 'demo_password';

function seedState(db: Db, name: string): string | undefined {
  return db
    .prepare<[string], { value: string }>('SELECT value FROM seed_state WHERE name = ?')
    .get(name)?.value;
}

function recordSeedState(db: Db, name: string, value: string): void {
  db.prepare(
    'INSERT INTO seed_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  ).run(name, value);
}

/**
 * The new hashes: of the users not stored yet, and of the demo user when its setting changed
 * since it was last applied (a reset of that password by the user is not a change of the
 * setting). `demoSetting` is the hash of the setting to record, when it is to be recorded.
 */
async function passwordsToStore(
  db: Db,
  { demoPassword }: SeedOptions,
): Promise<{ hashes: Map<number, string>; demoSetting?: string }> {
  const stored = db.prepare<[number], { password_hash: string }>(
    'SELECT password_hash FROM users WHERE id = ?',
  );
  const applied = seedState(db, DEMO_SETTING);
  const hashes = new Map<number, string>();
  let demoSetting: string | undefined;
  await Promise.all(
    users.map(async (user) => {
      const demo = user.mobile === DEMO_MOBILE;
      const password = demo ? demoPassword : user.password;
      const row = stored.get(user.id);
      if (!demo) {
        if (!row) hashes.set(user.id, await hashPassword(password));
        return;
      }
      // Until the setting is recorded (a database from before), the stored password is what
      // tells whether it changed.
      if (!row || !(await verifyPassword(password, applied ?? row.password_hash))) {
        // The new password is the setting: one hash stands for both.
        demoSetting = await hashPassword(password);
        hashes.set(user.id, demoSetting);
      } else if (applied === undefined) {
        // Unchanged, so the stored hash is one of the setting.
        demoSetting = row.password_hash;
      }
    }),
  );
  return { hashes, demoSetting };
}

function seedUsers(db: Db, hashes: Map<number, string>, now: () => number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users (id, mobile, realname, sex, userface, password_hash, created_at)
     VALUES (@id, @mobile, @realname, @sex, @userface, @password_hash, @created_at)`,
  );
  for (const user of users) {
    const password_hash = hashes.get(user.id);
    if (!password_hash) continue;
    const inserted = insert.run({ ...user, password_hash, created_at: localDateTime(now()) });
    // The demo password is a setting: a changed setting takes effect on the next start and ends
    // the sign-ins made with the old one.
    if (inserted.changes === 0) setPassword(db, user.id, password_hash);
  }
}

function seedAreas(db: Db): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO areas (ID, level, parent_id, City, position) VALUES (?, ?, ?, ?, ?)',
  );
  provinces.forEach((province, p) => {
    insert.run(province.ID, 1, 0, province.City, p + 1);
    province.cities.forEach((city, c) => {
      insert.run(city.ID, 2, province.ID, city.City, c + 1);
      city.locations.forEach((location, l) =>
        insert.run(location.ID, 3, city.ID, location.City, l + 1),
      );
    });
  });
}

function seedArticles(db: Db): void {
  const insertClass = db.prepare(
    'INSERT OR IGNORE INTO article_classes (ClassId, ClassName, is_news) VALUES (?, ?, ?)',
  );
  for (const c of articleClasses) insertClass.run(c.ClassId, c.ClassName, c.isNews ? 1 : 0);

  const insertArticle = db.prepare(
    `INSERT OR IGNORE INTO articles
       (InfoID, ClassId, Title, AddDate, DefaultPic, Source, Content, ReadTimes)
     VALUES (@InfoID, @ClassId, @Title, @AddDate, @DefaultPic, @Source, @Content, @ReadTimes)`,
  );
  for (const a of articles) insertArticle.run(a);
}

function seedExam(db: Db): void {
  const insertQuestion = db.prepare(
    `INSERT OR IGNORE INTO questions (TmId, Title, Tmnr, Tmtype, Answer, DAJS, tmfs)
     VALUES (@TmId, @Title, @Tmnr, @Tmtype, @Answer, @DAJS, @tmfs)`,
  );
  for (const q of questions) insertQuestion.run({ ...q, tmfs: pointsOf(q.Tmtype) });

  const byId = new Map(questions.map((q) => [q.TmId, q]));
  const insertPaper = db.prepare(
    `INSERT OR IGNORE INTO papers (id, Title, level, SJType, subject, KSSJ, Score, TestHits, AddDate)
     VALUES (@id, @Title, @level, @SJType, @subject, @KSSJ, @Score, @TestHits, @AddDate)`,
  );
  const insertSection = db.prepare(
    'INSERT OR IGNORE INTO paper_sections (id, paper_id, position, Title) VALUES (?, ?, ?, ?)',
  );
  const insertSlot = db.prepare(
    `INSERT OR IGNORE INTO section_questions (section_id, position, question_id)
     VALUES (?, ?, ?)`,
  );
  for (const paper of papers) {
    const questionIds = paper.sections.flatMap((s) => s.questions);
    const total = questionIds.reduce((sum, id) => {
      const question = byId.get(id);
      if (!question) throw new Error(`paper ${paper.id} names unknown question ${id}`);
      return sum + pointsOf(question.Tmtype);
    }, 0);
    insertPaper.run({ ...paper, Score: paper.sections.length ? total : paper.Score });
    paper.sections.forEach((section, s) => {
      const sectionId = paper.id * 10 + s + 1;
      insertSection.run(sectionId, paper.id, s + 1, section.Title);
      section.questions.forEach((id, q) => insertSlot.run(sectionId, q + 1, id));
    });
  }
}

function seedCourses(db: Db): void {
  // The catalogue is the service's own content, so a start brings it up to date, the rows of
  // earlier seeds included; what users made (reviews, questions) is only ever added.
  const insertClass = db.prepare(
    `INSERT INTO course_classes (ClassID, kind, ClassName, position) VALUES (?, ?, ?, ?)
     ON CONFLICT (ClassID) DO UPDATE SET kind = excluded.kind, ClassName = excluded.ClassName,
       position = excluded.position`,
  );
  courseClasses.forEach((c, i) => insertClass.run(c.ClassID, c.kind, c.ClassName, i + 1));
  const insertType = db.prepare(
    'INSERT OR IGNORE INTO course_face_types (Id, Title, position) VALUES (?, ?, ?)',
  );
  faceTypes.forEach((t, i) => insertType.run(t.Id, t.Title, i + 1));

  const insertCourse = db.prepare(
    `INSERT INTO courses (CourseID, kind, ClassID, face_type_id, Name, Intro, Money,
       Price_Member, photourl, buycount, isBind, AddDate)
     VALUES (@CourseID, @kind, @ClassID, @face_type_id, @Name, @Intro, @Money, @Price_Member,
       @photourl, @buycount, @isBind, @AddDate)
     ON CONFLICT (CourseID) DO UPDATE SET kind = excluded.kind, ClassID = excluded.ClassID,
       face_type_id = excluded.face_type_id, Name = excluded.Name, Intro = excluded.Intro,
       Money = excluded.Money, Price_Member = excluded.Price_Member, photourl = excluded.photourl,
       buycount = excluded.buycount, isBind = excluded.isBind, AddDate = excluded.AddDate`,
  );
  const insertPeriod = db.prepare(
    `INSERT OR IGNORE INTO course_periods (id, course_id, position, PeriodName, depth, Url, timeCount)
     VALUES (@id, @course_id, @position, @PeriodName, @depth, @Url, @timeCount)`,
  );
  for (const course of courses) {
    insertCourse.run({
      CourseID: course.CourseID,
      kind: course.kind,
      ClassID: course.ClassID,
      face_type_id: course.faceType ?? null,
      Name: course.Name,
      Intro: course.intro.map((p) => `<p>${p}</p>`).join(''),
      Money: course.Money,
      Price_Member: course.Price_Member,
      photourl: course.photourl,
      buycount: course.buycount,
      isBind: course.isBind ?? 0,
      AddDate: course.AddDate,
    });
    for (const period of periodsOf(course)) insertPeriod.run(period);
  }

  const insertReview = db.prepare(
    `INSERT OR IGNORE INTO course_reviews
       (id, course_id, user_id, username, Cosnumber, CmtType, CosContent, AddDate)
     VALUES (@id, @course_id, @user_id, @username, @Cosnumber, @CmtType, @CosContent, @AddDate)`,
  );
  for (const review of courseReviews) insertReview.run(review);

  const insertQuestion = db.prepare(
    `INSERT OR IGNORE INTO course_questions (TopicID, course_id, UserName, title, Content, AddDate)
     VALUES (@TopicID, @course_id, @UserName, @title, @Content, @AddDate)`,
  );
  const insertAnswer = db.prepare(
    `INSERT OR IGNORE INTO course_answers (id, topic_id, UserName, content, AddDate)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const { answers, ...question } of courseQuestions) {
    insertQuestion.run(question);
    answers.forEach((a, i) =>
      insertAnswer.run(
        question.TopicID * 10 + i + 1,
        question.TopicID,
        a.UserName,
        a.content,
        question.AddDate,
      ),
    );
  }
}

const HOUR = 3600 * 1000;

function seedPersonal(db: Db): void {
  const insertMessage = db.prepare(
    `INSERT OR IGNORE INTO messages (ID, user_id, FromUserName, MsgTitle, MsgContent, AddDate, read_at)
     VALUES (@ID, @user_id, @FromUserName, @MsgTitle, @MsgContent, @AddDate, @read_at)`,
  );
  for (const { read, ...row } of messages) {
    insertMessage.run({ ...row, read_at: read ? row.AddDate : null });
  }

  // A course studied counts the lessons played, as the lessons' own links record them.
  const lessonsOf = db
    .prepare<[number], number>(
      `SELECT id FROM course_periods WHERE course_id = ? AND depth = 3 AND Url IS NOT NULL
       ORDER BY position`,
    )
    .pluck();
  const insertPlay = db.prepare(
    `INSERT OR IGNORE INTO lesson_plays (user_id, period_id, course_id, played_ms)
     VALUES (?, ?, ?, ?)`,
  );
  const insertStudy = db.prepare(
    `INSERT OR IGNORE INTO course_study
       (user_id, CourseID, Period, TotalPeriod, TotalBj, last_studied_ms) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const s of studies) {
    const at = SEED_NOW - s.hoursAgo * HOUR;
    const lessons = lessonsOf.all(s.CourseID);
    const played = lessons.slice(0, s.Period);
    for (const id of played) insertPlay.run(s.user_id, id, s.CourseID, at);
    insertStudy.run(s.user_id, s.CourseID, played.length, lessons.length, s.TotalBj, at);
  }

  const insertFavorite = db.prepare(
    `INSERT OR IGNORE INTO course_favorites (user_id, CourseID, TotalBj, added_ms)
     VALUES (?, ?, ?, ?)`,
  );
  for (const f of favorites) {
    insertFavorite.run(f.user_id, f.CourseID, f.TotalBj, SEED_NOW - f.hoursAgo * HOUR);
  }

  const byId = new Map(courses.map((c) => [c.CourseID, c]));
  const course = (id: number) => {
    const found = byId.get(id);
    if (!found) throw new Error(`seed order names unknown course ${id}`);
    return found;
  };
  const insertOrder = db.prepare(
    `INSERT OR IGNORE INTO orders
       (id, user_id, order_no, CourseID, photourl, total_cents, status, created_ms, paid_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT OR IGNORE INTO order_items (order_id, position, CourseID, Cname, price_cents, IsBundleSale)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const o of orders) {
    const [main, ...added] = o.courses.map(course);
    const prices = [main.Price_Member, ...added.map((_, i) => o.bundlePrices?.[i] ?? 0)].map(
      (yuan) => Math.round(yuan * 100),
    );
    const created = SEED_NOW - o.hoursAgo * HOUR;
    const inserted = insertOrder.run(
      o.id,
      o.user_id,
      o.order_no,
      main.CourseID,
      main.photourl,
      prices.reduce((a, b) => a + b, 0),
      o.status,
      created,
      o.status === 1 ? created + 600_000 : null,
    );
    if (inserted.changes === 0) continue;
    [main, ...added].forEach((c, i) =>
      insertItem.run(o.id, i, c.CourseID, c.Name, prices[i], i === 0 ? 0 : 1),
    );
  }
}

// The demo account's history and book; a user's own later rows take the ids after these.
function seedRecords(db: Db): void {
  const ms = (text: string) => new Date(text).getTime();
  const insertScore = db.prepare(
    `INSERT OR IGNORE INTO scores (id, user_id, paper_id, score, KSSJ, FirstInTime, taken_ms)
     VALUES (@id, @user_id, @paper_id, @score, @KSSJ, @FirstInTime, @taken_ms)`,
  );
  for (const s of scores) insertScore.run({ ...s, taken_ms: ms(s.FirstInTime) });
  // The user deletes entries and marks: put back at every start, they would come back.
  if (seedState(db, 'book') !== undefined) return;
  recordSeedState(db, 'book', 'seeded');
  const insertEntry = db.prepare(
    `INSERT OR IGNORE INTO question_book (id, user_id, question_id, flag, added_at, added_ms)
     VALUES (@id, @user_id, @question_id, @flag, @added_at, @added_ms)`,
  );
  for (const e of bookEntries) insertEntry.run({ ...e, added_ms: ms(e.added_at) });
}

function seedBundles(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO course_bundles (course_id, bundled_id, position, bindprice)
     VALUES (?, ?, ?, ?)`,
  );
  bundles.forEach((b, position) => insert.run(b.course_id, b.bundled_id, position, b.bindprice));
  // A course with offers is sold with a bundle: its page opens the purchase with them.
  db.prepare(
    'UPDATE courses SET isBind = 1 WHERE isBind = 0 AND CourseID IN (SELECT course_id FROM course_bundles)',
  ).run();
}
