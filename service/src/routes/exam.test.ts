import type { PaperSection, Question as ContractQuestion } from '@yunxiu/contract/exam';
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD } from '../../seed/users.js';
import { readDb, refusal, serviceForTests, startService } from '../testing/service.js';

// The demo service sends points as numbers and answers as text; the client takes more.
type Question = Omit<ContractQuestion, 'Answer' | 'DAJS' | 'tmfs'> & {
  Answer: string;
  DAJS: string;
  tmfs: number;
};
type Section = Omit<PaperSection, 'TotalFZ' | 'TKS'> & { TotalFZ: number; TKS: Question[] };

// The demo account comes with a history and a book of its own; these tests start from none.
const { service, tokens, dbPath } = serviceForTests({
  stored: true,
  users: { learner: '13900000002', other: '13900000003' },
});

const paper = (sjid: number | string, as = tokens.learner) =>
  service.send<Section[]>('GET', `api/Exam/GetSJTM/${sjid}`, { token: as });
const post = (path: string, json: unknown, as = tokens.learner) =>
  service.send('POST', `api/Exam/${path}`, { json, token: as });
const stored = <T>(sql: string, ...params: unknown[]) =>
  readDb(dbPath, (conn) => conn.prepare(sql).all(...params) as T[]);

describe('GET api/Exam/GetSJTM/{sjid}', () => {
  it('answers the sections with questions of all six types and consistent points', async () => {
    const { status, body } = await paper(101);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(2);
    for (const section of body) {
      expect(section.TotalFZ).toBe(section.TKS.reduce((sum, q) => sum + q.tmfs, 0));
    }
    const questions = body.flatMap((s) => s.TKS);
    expect(new Set(questions.map((q) => q.Tmtype))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(body.reduce((sum, s) => sum + s.TotalFZ, 0)).toBe(100);
  });

  it('gives answers in the encodings the client marks against', async () => {
    const questions = (await paper(109)).body.flatMap((s) => s.TKS);
    const answerOf = (type: number) =>
      questions.filter((q) => q.Tmtype === type).map((q) => q.Answer);
    expect(answerOf(2).every((a) => /^[ABCD]$/.test(a))).toBe(true);
    expect(
      answerOf(3).every(
        (a) =>
          /^[ABCD](,[ABCD])+$/.test(a) &&
          [...a.replace(/,/g, '')].sort().join('') === a.replace(/,/g, ''),
      ),
    ).toBe(true);
    expect(answerOf(4).every((a) => a === '1' || a === '0')).toBe(true);
    expect(answerOf(5).every((a) => a.length > 0 && !a.includes('<'))).toBe(true);
  });

  it('points the analysis pictures at the service', async () => {
    const questions = (await paper(102)).body.flatMap((s) => s.TKS);
    const withPicture = questions.find((q) => q.DAJS.includes('<img'));
    expect(withPicture?.DAJS).toContain(`src="${service.base}uploads/exam/`);
    expect(questions.every((q) => !q.DAJS.includes('{{') && q.DAJS.includes('<strong>'))).toBe(
      true,
    );
  });

  it('takes the paper id as digits, since the client has it as a screen parameter', async () => {
    expect((await paper('105')).status).toBe(200);
  });

  it.each([
    ['an unknown paper', '999', '试卷不存在'],
    ['a paper id that is no number', 'abc', '试卷编号不正确'],
    ['paper id 0', '0', '试卷编号不正确'],
  ])('refuses %s with 400 and Message', async (_case, sjid, message) => {
    const reply = await paper(sjid);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(message));
  });
});

describe('POST api/Exam/SaveScore', () => {
  it('stores the score of a practice paper, the paper id given as text', async () => {
    const reply = await post('SaveScore', { SJID: '103', Score: 45 });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ SJID: 103, Score: 45, KSSJ: null });
    expect(stored('SELECT paper_id, score, KSSJ FROM scores WHERE id = ?', reply.body.id)).toEqual([
      { paper_id: 103, score: 45, KSSJ: null },
    ]);
  });

  it('stores the time used of a timed mock exam', async () => {
    const reply = await post('SaveScore', { SJID: 6710, Score: 0, KSSJ: '12分钟5秒' });
    expect(reply.status).toBe(200);
    expect(stored('SELECT KSSJ FROM scores WHERE id = ?', reply.body.id)).toEqual([
      { KSSJ: '12分钟5秒' },
    ]);
  });

  it("counts a candidate once in the paper's takers, however often they submit", async () => {
    const hits = () =>
      stored<{ TestHits: number }>('SELECT TestHits FROM papers WHERE id = 107')[0].TestHits;
    const before = hits();
    await post('SaveScore', { SJID: 107, Score: 10 });
    service.clock.now += 60_000;
    await post('SaveScore', { SJID: 107, Score: 20 });
    expect(hits()).toBe(before + 1);
  });

  it('takes scores of one paper no faster than a candidate can answer it', async () => {
    const save = (SJID: number, as = tokens.learner) => post('SaveScore', { SJID, Score: 5 }, as);
    service.clock.now += 60_000;
    expect((await save(111)).status).toBe(200);
    service.clock.now += 9_000;
    const again = await save(111);
    expect([again.status, again.body]).toEqual([429, { Message: '成绩提交过于频繁，请稍后再试' }]);
    // Another paper, and another candidate on the same paper, are not held back.
    expect((await save(112)).status).toBe(200);
    expect((await save(111, tokens.other)).status).toBe(200);
    service.clock.now += 1_000;
    expect((await save(111)).status).toBe(200);
  });

  it('takes at most 50 scores of one paper from a candidate in a day', async () => {
    // A service of its own: its clock moves a day, past the tokens of this file.
    const own = await startService();
    try {
      const save = (token: string) =>
        own.send('POST', 'api/Exam/SaveScore', { token, json: { SJID: 113, Score: 5 } });
      const start = own.clock.now;
      const token = await own.login();
      for (let i = 0; i < 50; i++) {
        expect((await save(token)).status).toBe(200);
        own.clock.now += 60_000;
      }
      const over = await save(token);
      expect([over.status, over.body]).toEqual([429, { Message: '同一试卷一天最多提交50次成绩' }]);
      // A day after the first, its place is free again.
      own.clock.now = start + 24 * 3600 * 1000 + 1;
      expect((await save(await own.login())).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('refuses parallel posts of one score but one', async () => {
    service.clock.now += 60_000;
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => post('SaveScore', { SJID: 114, Score: 5 })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(19);
  });

  it.each([
    ['no paper id', { Score: 10 }, '试卷编号不正确'],
    ['an unknown paper', { SJID: 999, Score: 10 }, '试卷不存在'],
    ['a paper id with letters', { SJID: '10a', Score: 10 }, '试卷编号不正确'],
    ['no score', { SJID: 101 }, '成绩不正确'],
    ['a negative score', { SJID: 101, Score: -5 }, '成绩不正确'],
    ['a score that is no number', { SJID: 101, Score: 'ten' }, '成绩不正确'],
    ['a score above the total', { SJID: 101, Score: 101 }, '成绩超出试卷总分'],
    [
      'a time used in another form',
      { SJID: 6708, Score: 1, KSSJ: '12:05' },
      '用时格式应为“X分钟Y秒”',
    ],
    ['a list instead of a score record', [{ SJID: 101, Score: 10 }], '请求内容应为JSON对象'],
  ])('refuses %s with 400 and Message, storing nothing', async (_case, json, message) => {
    const count = () => stored('SELECT id FROM scores').length;
    const before = count();
    const reply = await post('SaveScore', json);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(message));
    expect(count()).toBe(before);
  });
});

describe('the wrong-answer book and the marks', () => {
  const book = (flag: number) =>
    stored<{ question_id: number; times: number }>(
      'SELECT question_id, times FROM question_book WHERE user_id = 10003 AND flag = ? ORDER BY question_id',
      flag,
    );

  it('take the wrong answers of a submission, once per question however often it is posted', async () => {
    const entries = [
      { flag: 1, isadd: true, TmId: 1101 },
      { flag: 1, isadd: true, TmId: 1107 },
    ];
    expect((await post('AddKS_SJCTBList', entries)).status).toBe(200);
    expect((await post('AddKS_SJCTBList', entries.slice(0, 1))).status).toBe(200);
    expect(book(1).filter((row) => [1101, 1107].includes(row.question_id))).toEqual([
      { question_id: 1101, times: 2 },
      { question_id: 1107, times: 1 },
    ]);
  });

  it('accept an empty list of wrong answers', async () => {
    expect((await post('AddKS_SJCTBList', [])).status).toBe(200);
  });

  it.each([
    ['an object instead of a list', { TmId: 1101 }, '请求内容应为错题列表'],
    ['an entry without question id', [{ flag: 1, isadd: true }], '题目编号不正确'],
    [
      'an unknown question after a good one',
      [
        { flag: 1, isadd: true, TmId: 1102 },
        { flag: 1, isadd: true, TmId: 9999 },
      ],
      '题目9999不存在',
    ],
    [
      'a flag other than 0 or 1',
      [{ flag: 2, isadd: true, TmId: 1102 }],
      'flag应为0（标记）或1（错题）',
    ],
    [
      'isadd that is no truth value',
      [{ flag: 1, isadd: 'yes', TmId: 1102 }],
      'isadd应为true或false',
    ],
    ['an entry that is no record', [1102], '请求内容应为JSON对象'],
  ])('refuse a wrong-answer list with %s, adding none of it', async (_case, json, message) => {
    const reply = await post('AddKS_SJCTBList', json);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(message));
    expect(book(1).some((row) => row.question_id === 1102)).toBe(false);
  });

  it('mark and unmark a question with isadd given as text, and the paper shows the mark', async () => {
    const collpathOf = async (tmid: number, as = tokens.learner) =>
      (await paper(101, as)).body.flatMap((s) => s.TKS).find((q) => q.TmId === tmid)?.collpath;

    expect((await post('AddKS_SJCTB', { tmid: 1103, flag: 0, isadd: 'true' })).status).toBe(200);
    expect(await collpathOf(1103)).toBe('true');
    expect(await collpathOf(1103, await service.login('13900000001', TEST_PASSWORD))).toBe('false');
    // A second mark changes nothing: the client never learns of earlier marks and may repeat one.
    expect((await post('AddKS_SJCTB', { tmid: '1103', flag: '0', isadd: 'true' })).status).toBe(
      200,
    );
    expect(book(0).map((row) => row.question_id)).toEqual([1103]);

    expect((await post('AddKS_SJCTB', { tmid: 1103, flag: 0, isadd: 'false' })).status).toBe(200);
    expect(await collpathOf(1103)).toBe('false');
    expect(book(0)).toEqual([]);
  });

  it('keep marks apart from wrong answers', async () => {
    await post('AddKS_SJCTBList', [{ flag: 1, isadd: true, TmId: 1106 }]);
    await post('AddKS_SJCTB', { tmid: 1106, flag: 0, isadd: 'true' });
    await post('AddKS_SJCTB', { tmid: 1106, flag: 0, isadd: 'false' });
    expect(book(1).some((row) => row.question_id === 1106)).toBe(true);
  });

  it.each([
    ['an unknown question', { tmid: 9999, flag: 0, isadd: 'true' }, '题目9999不存在'],
    ['no question id', { flag: 0, isadd: 'true' }, '题目编号不正确'],
    ['isadd missing', { tmid: 1101, flag: 0 }, 'isadd应为true或false'],
    ['a flag missing', { tmid: 1101, isadd: 'true' }, 'flag应为0（标记）或1（错题）'],
    ['a list', [{ tmid: 1101, flag: 0, isadd: 'true' }], '请求内容应为JSON对象'],
  ])('refuse a marking request with %s', async (_case, json, message) => {
    const reply = await post('AddKS_SJCTB', json);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(message));
  });
});
