/*
 * Checks a candidate's records from saving to reading: scores and wrong answers go in through the
 * saving routes and come back as the latest mock result, the paged history, ranks and the
 * wrong-answer book. One service is shared by most tests and nothing is reset between them, so
 * what a test saves stays for those after it. Tests that expect exact rows therefore use new
 * accounts, a user no other test writes for, or a service of their own.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { BookPage, HistoryPage, LatestResult } from '@yunxiu/contract/exam';
import { questions } from '../../seed/exam/questions.js';
import { DEMO, serviceForTests } from '../testing/service.js';

const { service, tokens } = serviceForTests({
  users: { mine: '13900000001', other: '13900000002', third: '13900000003' },
});

const get = (path: string, token?: string) => service.send('GET', path, { token });
/**
 * Saves one attempt, a minute after the one before, so that attempts do not share a time and
 * newest first has something to go by. A KSSJ left undefined drops out of the JSON, and such an
 * attempt is later listed with an empty KSSJ.
 */
const save = async (token: string, SJID: number, Score: number, KSSJ?: string) => {
  service.clock.now += 60_000;
  const reply = await service.send('POST', 'api/Exam/SaveScore', {
    token,
    json: { SJID, Score, KSSJ },
  });
  expect(reply.status).toBe(200);
};
/**
 * The ids go in one request and in this order, which the newest-first test relies on. Flag 1 files
 * a wrong answer and 0 a mark; checking the reply is left to the caller.
 */
const addToBook = (token: string, ids: number[], flag = 1) =>
  service.send('POST', 'api/Exam/AddKS_SJCTBList', {
    token,
    json: ids.map((TmId) => ({ flag, isadd: true, TmId })),
  });

describe('GET api/Exam/GetNewScore', () => {
  it('gives the latest mock result of the level with its rank among the other candidates', async () => {
    const mine = (await service.newAccount()).token;
    const other = (await service.newAccount()).token;
    expect(v.parse(LatestResult, (await get('api/Exam/GetNewScore?type=3', mine)).body)).toEqual({
      HasRecord: false,
    });
    await save(other, 6710, 80, '30分钟0秒');
    await save(mine, 6710, 90, '40分钟12秒');
    await save(mine, 6710, 70, '44分钟59秒');
    // A later and better attempt, but on another paper: it must not replace the 70 as the latest
    // result for type 3.
    await save(mine, 6711, 95, '20分钟0秒');

    const latest = await get('api/Exam/GetNewScore?type=3', mine);
    expect(latest.status).toBe(200);
    // The other candidate's 80 is higher than the latest 70; the candidate's own 90 does not count.
    expect(latest.body).toEqual({ HasRecord: true, score: 70, Sort: 2, KSSJ: '44分钟59秒' });
    // From the other side, the 80 is measured against the rival's best, 90, and not their latest
    // 70: one candidate above, so rank 2.
    expect((await get('api/Exam/GetNewScore?type=3', other)).body).toMatchObject({
      score: 80,
      Sort: 2,
    });
    expect((await get('api/Exam/GetNewScore?type=1', mine)).body).toEqual({
      HasRecord: false,
    });
  });

  it.each([['type=0'], ['type=6710'], [''], ['type=1&type=2']])(
    'refuses the query "%s" with a 400',
    async (query) => {
      const reply = await get(`api/Exam/GetNewScore?${query}`, tokens.mine);
      expect(reply.status).toBe(400);
      expect(reply.body.Message).toContain('考试级别');
    },
  );

  it('needs a sign-in', async () => {
    expect((await get('api/Exam/GetNewScore?type=1')).status).toBe(401);
  });
});

describe('GET api/my/GetExamHistory/{page}', () => {
  it("lists a candidate's own attempts newest first, ten a page, with rank and time used", async () => {
    const [third, mine, other] = [tokens.third, tokens.mine, tokens.other];
    // Eleven attempts over papers 101 to 103 with scores 10 to 20; for i = 10 that is paper 102
    // with 20. The attempt on 6708 makes twelve, so page one holds ten and page two the other two.
    for (let i = 0; i < 11; i++) await save(third, 101 + (i % 3), 10 + i);
    await save(third, 6708, 60, '12分钟5秒');
    // Saved after the attempt it outranks: a rank is worked out when the history is read, so this
    // later 100 still moves the 10 on paper 101 down.
    await save(mine, 101, 100);
    await save(other, 6709, 80, '30分钟0秒');

    const first = v.parse(HistoryPage, (await get('api/my/GetExamHistory/1-10', third)).body);
    const second = v.parse(HistoryPage, (await get('api/my/GetExamHistory/2-10', third)).body);
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    expect(first[0]).toEqual({
      Title: '幼儿教师资格证考试模拟训练',
      // The demo account's 70 and 81 of the seed scored higher: one candidate.
      Sort: 2,
      item: { score: 60, KSSJ: '12分钟5秒', FirstInTime: expect.any(String), SJID: 6708 },
    });
    expect(first[1]).toMatchObject({ item: { score: 20, KSSJ: '', SJID: 102 } });
    // Another candidate's 100 and the demo account's 65 are higher on paper 101; the
    // candidate's own 13, 16 and 19 do not count.
    expect(second[1]).toMatchObject({ Sort: 3, item: { score: 10, SJID: 101 } });
    const times = [...first, ...second].map((r) => r.item.FirstInTime);
    // The copy matters, as sort works in place and would otherwise reorder the list it is compared
    // with. Times are compared as text.
    expect(times).toEqual([...times].sort().reverse());
    // Holds because this user saves no attempt elsewhere in these tests; another save for them
    // would add a row.
    expect(
      (await get('api/my/GetExamHistory/1-10', other)).body.map(
        (r: { item: { SJID: number } }) => r.item.SJID,
      ),
    ).toEqual([6709]);
  });

  it('needs a sign-in', async () => {
    expect((await get('api/my/GetExamHistory/1-10')).status).toBe(401);
  });
});

describe('ranks', () => {
  // A service of its own: these cases need three other candidates with no attempts elsewhere.
  const ranked = serviceForTests({
    users: { me: '13900000001', a: '13900000002', b: '13900000003', c: DEMO.mobile },
  });
  const post = async (token: string, SJID: number, Score: number) => {
    ranked.service.clock.now += 60_000;
    const reply = await ranked.service.send('POST', 'api/Exam/SaveScore', {
      token,
      json: { SJID, Score },
    });
    expect(reply.status).toBe(200);
  };

  // Each case on a paper of its own that no seed attempt is on.
  it.each([
    ['many attempts of one candidate above it', 210, [[90, 95, 99, 98, 97]], 2],
    ['each candidate above it once', 211, [[90], [80], [70, 75]], 4],
    ['attempts below it, whatever their number', 212, [[10, 20, 30, 40, 49]], 1],
    ['a best above it, though worse attempts came later', 213, [[60, 10, 10]], 2],
    ['an equal score, which is not higher', 215, [[50, 50]], 1],
  ])('count each other candidate once, by their best: %s', async (_case, paper, others, rank) => {
    const { tokens: t } = ranked;
    const candidates = [t.a, t.b, t.c];
    // Each inner list belongs to the candidate at the same position, so a case can have at most
    // three. On paper 211 the bests are 90, 80 and 75, three above 50, which gives rank 4; on 213
    // the best of 60, 10 and 10 stays 60, which gives rank 2.
    for (const [i, scores] of others.entries()) {
      for (const score of scores) await post(candidates[i], paper, score);
    }
    // The candidate's own better attempt does not count against the later one.
    await post(t.me, paper, 100);
    // Has to come last: the page of one row read next shows just the newest attempt.
    await post(t.me, paper, 50);
    const [row] = (await ranked.service.send('GET', 'api/my/GetExamHistory/1-1', { token: t.me }))
      .body;
    expect(row).toMatchObject({ Sort: rank, item: { score: 50, SJID: paper } });
  });
});

describe('the wrong-answer book', () => {
  const byId = new Map(questions.map((q) => [q.TmId, q]));

  /** Two candidates of their own: one with three wrong answers and a mark, one with one. */
  async function twoBooks() {
    const mine = (await service.newAccount()).token;
    const other = (await service.newAccount()).token;
    expect((await addToBook(other, [1101, 1102, 1103])).status).toBe(200);
    await addToBook(other, [1104], 0);
    await addToBook(mine, [2101]);
    return { mine, other };
  }

  it('lists only the candidate’s own wrong answers, newest first, with the whole question', async () => {
    const { other } = await twoBooks();
    const { status, body } = await get('api/Exam/ListSJCTB/1/1-10', other);
    expect(status).toBe(200);
    const rows = v.parse(BookPage, body);
    expect(rows.map((r) => r.t.TmId)).toEqual([1103, 1102, 1101]);
    const q = byId.get(1103)!;
    // Tmnr is not compared and DAJS only searched, since the route passes both through
    // withPublicUrl and their text may differ from the seed.
    expect(rows[0].t).toMatchObject({ Title: q.Title, Tmtype: q.Tmtype, Answer: q.Answer });
    expect(rows[0].t.DAJS).toContain('【解析】');
    expect(
      v.parse(BookPage, (await get('api/Exam/ListSJCTB/0/1-10', other)).body).map((r) => r.t.TmId),
    ).toEqual([1104]);
  });

  it('keeps its order when a question is answered wrongly again, so pages do not shift', async () => {
    const { other } = await twoBooks();
    const before = (await get('api/Exam/ListSJCTB/1/1-10', other)).body;
    // 1101 is the oldest entry, so ordering by the last wrong answer would lift it from the bottom
    // to the top. Comparing the whole bodies also shows that its id is kept.
    await addToBook(other, [1101]);
    expect((await get('api/Exam/ListSJCTB/1/1-10', other)).body).toEqual(before);
  });

  it("deletes the candidate's own entry and refuses another's", async () => {
    const { mine, other } = await twoBooks();
    const rows = v.parse(BookPage, (await get('api/Exam/ListSJCTB/1/1-10', other)).body);
    const theirs = v.parse(BookPage, (await get('api/Exam/ListSJCTB/1/1-10', mine)).body)[0];

    // The id exists but belongs to the other account; the delete matches on both id and user,
    // finds nothing and answers as for a missing entry.
    const refused = await get(`api/Exam/RemoveSJCTB/${theirs.id}`, other);
    expect(refused.status).toBe(404);
    expect(refused.body.Message).toBe('该错题不存在或已删除');
    // The 404 alone would not show that the entry survived.
    expect((await get('api/Exam/ListSJCTB/1/1-10', mine)).body).toHaveLength(1);

    const removed = await get(`api/Exam/RemoveSJCTB/${rows[1].id}`, other);
    expect(removed.status).toBe(200);
    const after = v.parse(BookPage, (await get('api/Exam/ListSJCTB/1/1-10', other)).body);
    expect(after.map((r) => r.id)).toEqual([rows[0].id, rows[2].id]);
    // A second removal changes no row, so it is answered with 404 and not as a success.
    expect((await get(`api/Exam/RemoveSJCTB/${rows[1].id}`, other)).status).toBe(404);
  });

  it.each([
    ['api/Exam/ListSJCTB/2/1-10', 400],
    ['api/Exam/ListSJCTB/1/1-1000', 400],
    ['api/Exam/RemoveSJCTB/abc', 400],
    ['api/Exam/RemoveSJCTB/0', 400],
  ])('refuses %s', async (path, status) => {
    const reply = await get(path, tokens.other);
    expect(reply.status).toBe(status);
    expect(reply.body.Message).toBeTruthy();
  });

  // Both paths are well formed, so the 401 comes from the missing token and not from a refused
  // parameter.
  it.each([['api/Exam/ListSJCTB/1/1-10'], ['api/Exam/RemoveSJCTB/1']])(
    '%s needs a sign-in',
    async (path) => {
      expect((await get(path)).status).toBe(401);
    },
  );
});

describe("the demo account's seed", () => {
  it('opens with a history and a wrong-answer book of more than one page each', async () => {
    // Nothing above saves records for the demo account on this service, so the rows read here are
    // those of the seed.
    const demo = await service.login();
    const history = [
      ...v.parse(HistoryPage, (await get('api/my/GetExamHistory/1-10', demo)).body),
      ...v.parse(HistoryPage, (await get('api/my/GetExamHistory/2-10', demo)).body),
    ];
    expect(history.length).toBeGreaterThan(10);
    expect(history.some((r) => r.item.SJID === 6708 && r.item.KSSJ)).toBe(true);
    expect(history.some((r) => r.item.KSSJ === '')).toBe(true);
    const book = v.parse(BookPage, (await get('api/Exam/ListSJCTB/1/1-10', demo)).body);
    const more = v.parse(BookPage, (await get('api/Exam/ListSJCTB/1/2-10', demo)).body);
    expect(book).toHaveLength(10);
    expect(more.length).toBeGreaterThan(0);
    expect(new Set([...book, ...more].map((r) => r.t.Tmtype)).size).toBeGreaterThan(3);
  });
});
