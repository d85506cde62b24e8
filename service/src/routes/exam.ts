import { type Paper, type PaperSection, type Question } from '@yunxiu/contract/exam';
import { BookEntryList, MarkRequest, ScoreRecord } from '@yunxiu/contract/requests/exam';
import { Type } from 'typebox';
import { withPublicUrl, type Context } from '../context.js';
import { localDateTime } from '../dates.js';
import { HttpError, badRequest } from '../errors.js';
import { IdParam, toNumber, type App } from '../routing.js';

// What a candidate can do: open a paper, answer, hand it in, look at the result. Faster than one
// score a paper every ten seconds, or more than 50 a paper in a day, is no candidate answering.
export const SCORE_GAP_MS = 10_000;
export const SCORES_PER_PAPER_A_DAY = 50;
const DAY_MS = 24 * 3600 * 1000;

type SectionRow = Required<Pick<PaperSection, 'id' | 'Title'>> & { TotalFZ: number };

type QuestionRow = Pick<Question, 'TmId' | 'Title' | 'Tmnr' | 'Tmtype'> & {
  section_id: number;
  Answer: string;
  DAJS: string;
  tmfs: number;
  marked: number;
};

interface PaperRow {
  id: number;
  Score: number;
}

type BookFlag = 0 | 1;

const bookEntry = (flag: 0 | 1 | '0' | '1', isadd: boolean | 'true' | 'false') => ({
  flag: Number(flag) as BookFlag,
  isadd: isadd === true || isadd === 'true',
});

export function examRoutes(app: App, ctx: Context): void {
  const { db, now } = ctx;
  const findPaper = db.prepare<[number], PaperRow>('SELECT id, Score FROM papers WHERE id = ?');
  const sectionsOf = db.prepare<[number], SectionRow>(
    `SELECT s.id, s.Title, COALESCE(SUM(q.tmfs), 0) AS TotalFZ
     FROM paper_sections s
     LEFT JOIN section_questions sq ON sq.section_id = s.id
     LEFT JOIN questions q ON q.TmId = sq.question_id
     WHERE s.paper_id = ? GROUP BY s.id ORDER BY s.position`,
  );
  const questionsOf = db.prepare<[number, number], QuestionRow>(
    `SELECT sq.section_id, q.*, EXISTS (
       SELECT 1 FROM question_book b WHERE b.user_id = ? AND b.question_id = q.TmId AND b.flag = 0
     ) AS marked
     FROM paper_sections s
     JOIN section_questions sq ON sq.section_id = s.id
     JOIN questions q ON q.TmId = sq.question_id
     WHERE s.paper_id = ? ORDER BY s.position, sq.position`,
  );
  const questionExists = db.prepare<[number], number>('SELECT 1 FROM questions WHERE TmId = ?');
  const hasTaken = db.prepare<[number, number], number>(
    'SELECT 1 FROM scores WHERE user_id = ? AND paper_id = ? LIMIT 1',
  );
  const insertScore = db.prepare(
    `INSERT INTO scores (user_id, paper_id, score, KSSJ, FirstInTime, taken_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const recentScores = db.prepare<[number, number, number], { count: number; last: number | null }>(
    `SELECT COUNT(*) AS count, MAX(taken_ms) AS last FROM scores
     WHERE user_id = ? AND paper_id = ? AND taken_ms > ?`,
  );
  const countHit = db.prepare('UPDATE papers SET TestHits = TestHits + 1 WHERE id = ?');
  const addToBook = db.prepare(
    `INSERT INTO question_book (user_id, question_id, flag, added_at, added_ms)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, question_id, flag) DO UPDATE SET times = times + 1,
       added_at = excluded.added_at, added_ms = excluded.added_ms`,
  );
  const removeFromBook = db.prepare(
    'DELETE FROM question_book WHERE user_id = ? AND question_id = ? AND flag = ?',
  );

  function paperOf(value: number | string): PaperRow {
    const paper = findPaper.get(toNumber(value));
    if (!paper) throw badRequest('试卷不存在');
    return paper;
  }

  function questionOf(value: number | string): number {
    const id = toNumber(value);
    if (!questionExists.get(id)) throw badRequest(`题目${id}不存在`);
    return id;
  }

  const applyToBook = db.transaction(
    (userId: number, entries: { tmid: number; flag: BookFlag; isadd: boolean }[]) => {
      const at = now();
      for (const { tmid, flag, isadd } of entries) {
        if (isadd) addToBook.run(userId, tmid, flag, localDateTime(at), at);
        else removeFromBook.run(userId, tmid, flag);
      }
    },
  ).immediate;

  const user = { access: 'user' } as const;

  app.get(
    '/api/Exam/GetSJTM/:sjid',
    { config: user, schema: { params: Type.Object({ sjid: IdParam('试卷编号不正确') }) } },
    async (request): Promise<Paper> => {
      const paper = paperOf(request.params.sjid);
      const base = ctx.publicBase(request);
      const questions = questionsOf.all(request.userId, paper.id);
      return sectionsOf.all(paper.id).map((section) => ({
        id: section.id,
        SJID: paper.id,
        Title: section.Title,
        TotalFZ: section.TotalFZ,
        TKS: questions
          .filter((q) => q.section_id === section.id)
          .map((q) => ({
            TmId: q.TmId,
            Title: q.Title,
            Tmnr: withPublicUrl(q.Tmnr, base),
            Tmtype: q.Tmtype,
            Answer: q.Answer,
            DAJS: withPublicUrl(q.DAJS, base),
            tmfs: q.tmfs,
            collpath: q.marked ? 'true' : 'false',
          })),
      }));
    },
  );

  app.post(
    '/api/Exam/SaveScore',
    { config: user, bodyLimit: 1024, schema: { body: ScoreRecord } },
    async (request) => {
      const body = request.body;
      const paper = paperOf(body.SJID);
      const score = toNumber(body.Score);
      if (score > paper.Score) throw badRequest('成绩超出试卷总分');
      const timeUsed = body.KSSJ || null;
      const at = now();
      const FirstInTime = localDateTime(at);
      const id = db
        .transaction(() => {
          const recent = recentScores.get(request.userId, paper.id, at - DAY_MS)!;
          if (recent.last !== null && at - recent.last < SCORE_GAP_MS) {
            throw new HttpError(429, '成绩提交过于频繁，请稍后再试');
          }
          if (recent.count >= SCORES_PER_PAPER_A_DAY) {
            throw new HttpError(429, `同一试卷一天最多提交${SCORES_PER_PAPER_A_DAY}次成绩`);
          }
          if (!hasTaken.get(request.userId, paper.id)) countHit.run(paper.id);
          return insertScore.run(request.userId, paper.id, score, timeUsed, FirstInTime, at)
            .lastInsertRowid;
        })
        .immediate();
      return { id: Number(id), SJID: paper.id, Score: score, KSSJ: timeUsed, FirstInTime };
    },
  );

  app.post(
    '/api/Exam/AddKS_SJCTBList',
    // 500 entries of some 40 bytes each, with room for spacing.
    { config: user, bodyLimit: 64 * 1024, schema: { body: BookEntryList } },
    async (request) => {
      const entries = request.body.map((entry) => ({
        tmid: questionOf(entry.TmId),
        ...bookEntry(entry.flag, entry.isadd),
      }));
      applyToBook(request.userId, entries);
      return { Message: '已加入错题本', Count: entries.length };
    },
  );

  app.post(
    '/api/Exam/AddKS_SJCTB',
    { config: user, bodyLimit: 1024, schema: { body: MarkRequest } },
    async (request) => {
      const entry = {
        tmid: questionOf(request.body.tmid),
        ...bookEntry(request.body.flag, request.body.isadd),
      };
      applyToBook(request.userId, [entry]);
      return { Message: entry.isadd ? '收藏成功' : '已取消收藏' };
    },
  );
}
