import { Type } from 'typebox';
import type { BookRow, HistoryRow, LatestResult } from '@yunxiu/contract/exam';
import { withPublicUrl, type Context } from '../context.js';
import { HttpError } from '../errors.js';
import { PageParam, parsePage } from '../paging.js';
import { IdParam, withMessage, type App } from '../routing.js';
import { LevelParam, type QuestionRow } from './papers.js';

/**
 * One attempt joined with its paper. Sort is the computed rank, not a column, so it can change
 * when others save scores; KSSJ is null when no time used was stored.
 */
interface AttemptRow {
  Title: string;
  paper_id: number;
  score: number;
  KSSJ: string | null;
  FirstInTime: string;
  Sort: number;
}

interface BookQuestionRow extends QuestionRow {
  id: number;
}

// An attempt's rank: one more than the other candidates whose best on the paper is higher. Each
// candidate counts once, by their best (what they have shown they can reach, and a number that
// another's retakes cannot push down); the candidate's own better attempts do not count against
// them.
const RANK = `(SELECT COUNT(*) + 1 FROM paper_best b
  WHERE b.paper_id = s.paper_id AND b.best > s.score AND b.user_id <> s.user_id)`;

/**
 * Nests the flat row as the contract wants it and turns a null KSSJ into an empty string.
 */
const history = (row: AttemptRow): HistoryRow => ({
  Title: row.Title,
  Sort: row.Sort,
  item: {
    score: row.score,
    KSSJ: row.KSSJ ?? '',
    FirstInTime: row.FirstInTime,
    SJID: row.paper_id,
  },
});

const FlagParam = Type.String(withMessage('flag应为0（标记）或1（错题）', { pattern: '^[01]$' }));

/** The candidate's own records: latest mock result, training history and the wrong-answer book. */
export function recordRoutes(app: App, ctx: Context): void {
  const { db } = ctx;
  // The level's timed-exam paper first, so that only its attempts are read, however many
  // practice attempts the candidate has.
  const latestOfLevel = db.prepare<[number, number], AttemptRow>(
    `SELECT p.Title, s.paper_id, s.score, s.KSSJ, s.FirstInTime, ${RANK} AS Sort
     FROM scores s JOIN papers p ON p.id = s.paper_id
     WHERE s.user_id = ? AND s.paper_id = (SELECT id FROM papers WHERE SJType = 3 AND level = ?)
     ORDER BY s.taken_ms DESC, s.id DESC LIMIT 1`,
  );
  const attempts = db.prepare<[number, number, number], AttemptRow>(
    `SELECT p.Title, s.paper_id, s.score, s.KSSJ, s.FirstInTime, ${RANK} AS Sort
     FROM scores s JOIN papers p ON p.id = s.paper_id
     WHERE s.user_id = ? ORDER BY s.taken_ms DESC, s.id DESC LIMIT ? OFFSET ?`,
  );
  // Newest entry first by its id, which a repeated wrong answer does not change: pages stay put.
  const book = db.prepare<[number, number, number, number], BookQuestionRow>(
    `SELECT b.id, q.TmId, q.Title, q.Tmnr, q.Tmtype, q.Answer, q.DAJS, q.tmfs
     FROM question_book b JOIN questions q ON q.TmId = b.question_id
     WHERE b.user_id = ? AND b.flag = ? ORDER BY b.id DESC LIMIT ? OFFSET ?`,
  );
  const removeEntry = db.prepare('DELETE FROM question_book WHERE id = ? AND user_id = ?');

  const user = { access: 'user' } as const;

  app.get(
    '/api/Exam/GetNewScore',
    // A repeated parameter would come as a list; the schema takes exactly one level.
    { config: user, schema: { querystring: Type.Object({ type: LevelParam }) } },
    async (request): Promise<LatestResult> => {
      const row = latestOfLevel.get(request.userId, Number(request.query.type));
      if (!row) return { HasRecord: false };
      return { HasRecord: true, score: row.score, Sort: row.Sort, KSSJ: row.KSSJ ?? '' };
    },
  );

  app.get(
    '/api/my/GetExamHistory/:page',
    { config: user, schema: { params: Type.Object({ page: PageParam }) } },
    async (request): Promise<HistoryRow[]> => {
      const { pageSize, offset } = parsePage(request.params.page);
      return attempts.all(request.userId, pageSize, offset).map(history);
    },
  );

  app.get(
    '/api/Exam/ListSJCTB/:flag/:page',
    { config: user, schema: { params: Type.Object({ flag: FlagParam, page: PageParam }) } },
    async (request): Promise<BookRow[]> => {
      const { pageSize, offset } = parsePage(request.params.page);
      const base = ctx.publicBase(request);
      return book
        .all(request.userId, Number(request.params.flag), pageSize, offset)
        .map(({ id, ...q }) => ({
          id,
          t: { ...q, Tmnr: withPublicUrl(q.Tmnr, base), DAJS: withPublicUrl(q.DAJS, base) },
        }));
    },
  );

  app.get(
    '/api/Exam/RemoveSJCTB/:id',
    {
      config: { ...user, write: true },
      schema: { params: Type.Object({ id: IdParam('错题编号不正确') }) },
    },
    async (request) => {
      // Another candidate's entry reads as missing: its existence is not for others to learn.
      if (removeEntry.run(Number(request.params.id), request.userId).changes === 0) {
        throw new HttpError(404, '该错题不存在或已删除');
      }
      return { Message: '删除成功' };
    },
  );
}
