import { Type } from 'typebox';
import type { PaperRow, Question, TrainingPaper } from '@yunxiu/contract/exam';
import { withPublicUrl, type Context } from '../context.js';
import { badRequest } from '../errors.js';
import { PageParam, parsePage } from '../paging.js';
import { withMessage, type App } from '../routing.js';

/** How many papers the question-bank tab lists as the latest. */
const LATEST = 6;

/** Paper kinds as the lists name them. */
const MOCK_PRACTICE = 1;
const PAST_YEAR = 2;
const LEVEL_EXAM = 3;

// The timed exam draws a paper of the same make-up as the printed ones: 100 points in all.
const TRAINING_MAKEUP: [type: number, count: number][] = [
  [2, 3],
  [3, 1],
  [4, 1],
  [5, 1],
  [1, 1],
  [6, 1],
];

/** An examination level in a path or query: 1 幼儿, 2 小学, 3 初中, 4 高中. */
export const LevelParam = Type.String(
  withMessage('考试级别应为1（幼儿）、2（小学）、3（初中）或4（高中）', { pattern: '^[1-4]$' }),
);

/** A question as the bank stores it. */
export interface QuestionRow {
  TmId: number;
  Title: string;
  Tmnr: string;
  Tmtype: number;
  Answer: string;
  DAJS: string;
  tmfs: number;
}

function shuffled<T>(list: T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function paperRoutes(app: App, ctx: Context, random = Math.random): void {
  const { db } = ctx;
  const latest = db.prepare<[number, number, number], PaperRow>(
    `SELECT id, Title, KSSJ, Score, TestHits FROM papers WHERE SJType IN (?, ?)
     ORDER BY AddDate DESC, id DESC LIMIT ?`,
  );
  const listed = db.prepare<[number, number, number, number], PaperRow>(
    `SELECT id, Title, KSSJ, Score, TestHits FROM papers WHERE SJType = ? AND level = ?
     ORDER BY AddDate DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const levelExam = db.prepare<[number], { id: number; Score: number }>(
    `SELECT id, Score FROM papers WHERE SJType = ${LEVEL_EXAM} AND level = ?`,
  );
  // The level's pool: every question of its printed papers.
  const poolOf = db.prepare<[number], QuestionRow>(
    `SELECT DISTINCT q.* FROM questions q
     JOIN section_questions sq ON sq.question_id = q.TmId
     JOIN paper_sections s ON s.id = sq.section_id
     JOIN papers p ON p.id = s.paper_id
     WHERE p.level = ? AND p.SJType IN (${MOCK_PRACTICE}, ${PAST_YEAR})
     ORDER BY q.TmId`,
  );

  const publicRoute = { access: 'public' } as const;
  const listParams = Type.Object({ level: LevelParam, page: PageParam });

  app.get('/api/Exam/GetLatestSJ', { config: publicRoute }, async () =>
    latest.all(MOCK_PRACTICE, PAST_YEAR, LATEST).map(({ id, Title }) => ({ id, Title })),
  );

  for (const [path, kind] of [
    ['/api/Exam/ListMNSJ/:level/:page', MOCK_PRACTICE],
    ['/api/Exam/ListZTSJ/:level/:page', PAST_YEAR],
  ] as const) {
    app.get(path, { config: publicRoute, schema: { params: listParams } }, async (request) => {
      const { pageSize, offset } = parsePage(request.params.page);
      return listed.all(kind, Number(request.params.level), pageSize, offset);
    });
  }

  app.get(
    '/api/Exam/ListXLST/:type',
    { config: { access: 'user' }, schema: { params: Type.Object({ type: LevelParam }) } },
    async (request) => {
      const level = Number(request.params.type);
      const paper = levelExam.get(level);
      if (!paper) throw badRequest('该级别暂无模拟考试');
      const pool = poolOf.all(level);
      const base = ctx.publicBase(request);
      const TMS: Question[] = TRAINING_MAKEUP.flatMap(([type, count]) =>
        shuffled(
          pool.filter((q) => q.Tmtype === type),
          random,
        ).slice(0, count),
      ).map((q) => ({
        ...q,
        Tmnr: withPublicUrl(q.Tmnr, base),
        DAJS: withPublicUrl(q.DAJS, base),
      }));
      const reply: TrainingPaper = {
        id: paper.id,
        Score: TMS.reduce((sum, q) => sum + Number(q.tmfs), 0),
        TMS,
      };
      return reply;
    },
  );
}
