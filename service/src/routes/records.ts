import type { FastifyInstance } from 'fastify';
import type { BookRow, HistoryRow, LatestResult } from '@yunxiu/contract/exam';
import { withPublicUrl, type Context } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import { parsePage } from '../paging.js';
import { readId } from '../validate.js';

interface AttemptRow {
  Title: string;
  paper_id: number;
  score: number;
  KSSJ: string | null;
  FirstInTime: string;
  Sort: number;
}

interface BookQuestionRow {
  id: number;
  TmId: number;
  Title: string;
  Tmnr: string;
  Tmtype: number;
  Answer: string;
  DAJS: string;
  tmfs: number;
}

// An attempt's rank: one more than the attempts of the same paper that scored higher.
const RANK = `(SELECT COUNT(*) + 1 FROM scores o WHERE o.paper_id = s.paper_id AND o.score > s.score)`;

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

function readBookFlag(value: string): 0 | 1 {
  if (value === '0' || value === '1') return Number(value) as 0 | 1;
  throw badRequest('flag应为0（标记）或1（错题）');
}

/** The candidate's own records: latest mock result, training history and the wrong-answer book. */
export function recordRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const latestOfLevel = db.prepare<[number, number], AttemptRow>(
    `SELECT p.Title, s.paper_id, s.score, s.KSSJ, s.FirstInTime, ${RANK} AS Sort
     FROM scores s JOIN papers p ON p.id = s.paper_id
     WHERE s.user_id = ? AND p.SJType = 3 AND p.level = ?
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

  app.register(async (personal) => {
    personal.addHook('onRequest', ctx.tokens.requireUser);

    personal.get<{ Querystring: { type?: string } }>(
      '/api/Exam/GetNewScore',
      async (request): Promise<LatestResult> => {
        const level = request.query.type;
        if (typeof level !== 'string' || !/^[1-4]$/.test(level)) {
          throw badRequest('考试级别应为1（幼儿）、2（小学）、3（初中）或4（高中）');
        }
        const row = latestOfLevel.get(request.userId, Number(level));
        if (!row) return { HasRecord: false };
        return { HasRecord: true, score: row.score, Sort: row.Sort, KSSJ: row.KSSJ ?? '' };
      },
    );

    personal.get<{ Params: { page: string } }>(
      '/api/my/GetExamHistory/:page',
      async (request): Promise<HistoryRow[]> => {
        const { pageSize, offset } = parsePage(request.params.page);
        return attempts.all(request.userId, pageSize, offset).map(history);
      },
    );

    personal.get<{ Params: { flag: string; page: string } }>(
      '/api/Exam/ListSJCTB/:flag/:page',
      async (request): Promise<BookRow[]> => {
        const flag = readBookFlag(request.params.flag);
        const { pageSize, offset } = parsePage(request.params.page);
        const base = ctx.publicBase(request);
        return book.all(request.userId, flag, pageSize, offset).map(({ id, ...q }) => ({
          id,
          t: { ...q, Tmnr: withPublicUrl(q.Tmnr, base), DAJS: withPublicUrl(q.DAJS, base) },
        }));
      },
    );

    personal.get<{ Params: { id: string } }>('/api/Exam/RemoveSJCTB/:id', async (request) => {
      const id = readId(request.params.id, '错题编号');
      // Another candidate's entry reads as missing: its existence is not for others to learn.
      if (removeEntry.run(id, request.userId).changes === 0) {
        throw new HttpError(404, '该错题不存在或已删除');
      }
      return { Message: '删除成功' };
    });
  });
}
