import type { FastifyInstance } from 'fastify';
import { withPublicUrl, type Context } from '../context.js';
import { localDateTime } from '../dates.js';
import { badRequest } from '../errors.js';
import { readId, readNumber, readRecord } from '../validate.js';

const MAX_BOOK_ENTRIES = 500;

interface SectionRow {
  id: number;
  Title: string;
  TotalFZ: number;
}

interface QuestionRow {
  section_id: number;
  TmId: number;
  Title: string;
  Tmnr: string;
  Tmtype: number;
  Answer: string;
  DAJS: string;
  tmfs: number;
  marked: number;
}

interface PaperRow {
  id: number;
  Score: number;
}

type BookFlag = 0 | 1;

function readFlag(value: unknown): BookFlag {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  throw badRequest('flag应为0（标记）或1（错题）');
}

// The marking request sends isadd as the text "true"/"false", the wrong-answer list as a boolean.
function readIsAdd(value: unknown): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw badRequest('isadd应为true或false');
}

export function examRoutes(app: FastifyInstance, ctx: Context): void {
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

  function paperOf(value: unknown): PaperRow {
    const paper = findPaper.get(readId(value, '试卷编号'));
    if (!paper) throw badRequest('试卷不存在');
    return paper;
  }

  function questionOf(value: unknown): number {
    const id = readId(value, '题目编号');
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
  );

  app.register(async (personal) => {
    personal.addHook('onRequest', ctx.tokens.requireUser);

    personal.get<{ Params: { sjid: string } }>('/api/Exam/GetSJTM/:sjid', async (request) => {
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
    });

    personal.post('/api/Exam/SaveScore', async (request) => {
      const body = readRecord(request.body);
      const paper = paperOf(body.SJID);
      const score = readNumber(body.Score, '成绩');
      if (score > paper.Score) throw badRequest('成绩超出试卷总分');
      let timeUsed: string | null = null;
      if (body.KSSJ !== undefined && body.KSSJ !== null && body.KSSJ !== '') {
        if (typeof body.KSSJ !== 'string' || !/^\d{1,4}分钟\d{1,2}秒$/.test(body.KSSJ)) {
          throw badRequest('用时格式应为“X分钟Y秒”');
        }
        timeUsed = body.KSSJ;
      }
      const at = now();
      const FirstInTime = localDateTime(at);
      const id = db.transaction(() => {
        if (!hasTaken.get(request.userId, paper.id)) countHit.run(paper.id);
        return insertScore.run(request.userId, paper.id, score, timeUsed, FirstInTime, at)
          .lastInsertRowid;
      })();
      return { id: Number(id), SJID: paper.id, Score: score, KSSJ: timeUsed, FirstInTime };
    });

    personal.post('/api/Exam/AddKS_SJCTBList', async (request) => {
      if (!Array.isArray(request.body)) throw badRequest('请求内容应为错题列表');
      if (request.body.length > MAX_BOOK_ENTRIES) {
        throw badRequest(`一次最多提交${MAX_BOOK_ENTRIES}道错题`);
      }
      const entries = request.body.map((item: unknown) => {
        const entry = readRecord(item);
        return {
          tmid: questionOf(entry.TmId),
          flag: readFlag(entry.flag),
          isadd: readIsAdd(entry.isadd),
        };
      });
      applyToBook(request.userId, entries);
      return { Message: '已加入错题本', Count: entries.length };
    });

    personal.post('/api/Exam/AddKS_SJCTB', async (request) => {
      const body = readRecord(request.body);
      const entry = {
        tmid: questionOf(body.tmid),
        flag: readFlag(body.flag),
        isadd: readIsAdd(body.isadd),
      };
      applyToBook(request.userId, [entry]);
      return { Message: entry.isadd ? '收藏成功' : '已取消收藏' };
    });
  });
}
