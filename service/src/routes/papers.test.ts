import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { PaperList, TrainingPaper } from '@yunxiu/contract/exam';
import { papers } from '../../seed/exam/papers.js';
import { questions } from '../../seed/exam/questions.js';
import { DEMO, serviceForTests } from '../testing/service.js';

const { service, tokens } = serviceForTests({ users: { demo: DEMO.mobile } });

const byNewest = (a: { AddDate: string; id: number }, b: { AddDate: string; id: number }) =>
  b.AddDate.localeCompare(a.AddDate) || b.id - a.id;

describe('paper lists by level', () => {
  it.each([
    ['ListMNSJ', 1, 1],
    ['ListMNSJ', 4, 1],
    ['ListZTSJ', 2, 2],
    ['ListZTSJ', 3, 2],
  ])('%s of level %i pages the papers of its kind, newest first', async (list, level, kind) => {
    const expected = papers.filter((p) => p.level === level && p.SJType === kind).sort(byNewest);
    const first = await service.send('GET', `api/Exam/${list}/${level}/1-8`);
    const second = await service.send('GET', `api/Exam/${list}/${level}/2-8`);
    const third = await service.send('GET', `api/Exam/${list}/${level}/3-8`);
    expect(first.status).toBe(200);
    const rows = [...v.parse(PaperList, first.body), ...v.parse(PaperList, second.body)];
    expect(first.body).toHaveLength(8);
    expect(second.body.length).toBeGreaterThan(0);
    expect(third.body).toEqual([]);
    expect(rows.map((r) => r.id)).toEqual(expected.map((p) => p.id));
    expect(rows[0]).toEqual({
      id: expected[0].id,
      Title: expected[0].Title,
      KSSJ: expected[0].KSSJ,
      Score: 100,
      TestHits: expected[0].TestHits,
    });
  });

  it.each([
    ['api/Exam/ListMNSJ/0/1-8', '考试级别'],
    ['api/Exam/ListZTSJ/5/1-8', '考试级别'],
    ['api/Exam/ListZTSJ/1%3B/1-8', '考试级别'],
    ['api/Exam/ListMNSJ/1/0-8', '分页参数'],
    ['api/Exam/ListMNSJ/1/1-x', '分页参数'],
  ])('refuses %s with a 400 that says why', async (path, why) => {
    const { status, body } = await service.send('GET', path);
    expect(status).toBe(400);
    expect(body.Message).toContain(why);
  });
});

describe('GET api/Exam/GetLatestSJ', () => {
  it('lists the six newest practice and past-year papers, id and title only', async () => {
    const { status, body } = await service.send('GET', 'api/Exam/GetLatestSJ');
    expect(status).toBe(200);
    const expected = papers
      .filter((p) => p.SJType !== 3)
      .sort(byNewest)
      .slice(0, 6)
      .map(({ id, Title }) => ({ id, Title }));
    expect(body).toEqual(expected);
  });
});

describe('GET api/Exam/ListXLST/{type}', () => {
  const byId = new Map(questions.map((q) => [q.TmId, q]));

  it.each([1, 2, 3, 4])(
    'draws a 100-point paper of all six types from the papers of level %i',
    async (level) => {
      const { status, body } = await service.send('GET', `api/Exam/ListXLST/${level}`, {
        token: tokens.demo,
      });
      expect(status).toBe(200);
      const paper = v.parse(TrainingPaper, body);
      expect(paper.id).toBe(6707 + level);
      expect(paper.Score).toBe(100);
      expect(paper.TMS.reduce((sum, q) => sum + Number(q.tmfs), 0)).toBe(100);
      expect(new Set(paper.TMS.map((q) => q.Tmtype))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
      expect(new Set(paper.TMS.map((q) => q.TmId)).size).toBe(paper.TMS.length);
      const pool = new Set(
        papers
          .filter((p) => p.level === level && p.SJType !== 3)
          .flatMap((p) => p.sections.flatMap((s) => s.questions)),
      );
      for (const q of paper.TMS) {
        expect(pool.has(q.TmId)).toBe(true);
        expect(q.Answer).toBe(byId.get(q.TmId)?.Answer);
        expect(q.DAJS).not.toContain('{{');
      }
    },
  );

  it('records the exam under the level id, with the time used', async () => {
    const paper = (await service.send('GET', 'api/Exam/ListXLST/2', { token: tokens.demo })).body;
    const saved = await service.send('POST', 'api/Exam/SaveScore', {
      token: tokens.demo,
      json: { SJID: paper.id, Score: 55, KSSJ: '12分钟5秒' },
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ SJID: 6709, Score: 55, KSSJ: '12分钟5秒' });
  });

  it.each([
    ['signed out', 'api/Exam/ListXLST/1', undefined, 401],
    ['level 0', 'api/Exam/ListXLST/0', 'token', 400],
    ['level 6708', 'api/Exam/ListXLST/6708', 'token', 400],
  ])('refuses %s', async (_, path, withToken, status) => {
    const reply = await service.send('GET', path, { token: withToken && tokens.demo });
    expect(reply.status).toBe(status);
    expect(reply.body.Message).toBeTruthy();
  });
});
