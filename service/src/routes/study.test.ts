/*
 * Checks that a signed-in user's lessons play through personal links and that playing them updates
 * the user's recent-study list. Lesson addresses come from the catalogue and are requested without
 * a token, as a video element would; the effect is then read back from the list. The service is
 * shared, and its clock is moved by hand between plays.
 */
import * as v from 'valibot';
import { RecentStudyList } from '@yunxiu/contract/my';
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testing/service.js';

const { service, tokens } = serviceForTests({
  users: { learner: '13900000001', other: '13900000002' },
});

interface Entry {
  PeriodName: string;
  depth: number;
  Url?: string | null;
}
/**
 * Keeps the entries that are playable lessons, depth 3 with a Url, which is also how a course's
 * TotalPeriod is counted.
 */
const lessons = async (courseId: number, token?: string) =>
  (await service.send<Entry[]>('GET', `api/cos/GetCousePeriod/${courseId}`, { token })).body.filter(
    (e) => e.depth === 3 && e.Url,
  );
/**
 * Stops at the redirect, so that its status and location can be checked and the video is not
 * loaded.
 */
const play = (url: string) => fetch(url, { redirect: 'manual' });
const recent = async (token: string) =>
  v.parse(
    RecentStudyList,
    (await service.send('GET', 'api/my/GetKS_CosLearnTimeInfo/1-8', { token })).body,
  );

describe('lessons played', () => {
  it('signed out, the catalogue names the videos themselves', async () => {
    for (const lesson of await lessons(3101)) expect(lesson.Url).toMatch(/\/uploads\/.+\.mp4$/);
  });

  it('signed in, each lesson plays through a link of the user that leads on to its video', async () => {
    const [mine, theirs, open] = [
      await lessons(3101, tokens.learner),
      await lessons(3101, tokens.other),
      await lessons(3101),
    ];
    expect(mine[0].Url).toMatch(/\/api\/cos\/PlayLesson\/[\w-]{22}$/);
    expect(mine[0].Url).not.toBe(theirs[0].Url);
    // The link is stored when first handed out, and later listings give the same one.
    expect((await lessons(3101, tokens.learner))[0].Url).toBe(mine[0].Url);
    const answer = await play(mine[0].Url!);
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(open[0].Url);
  });

  it('counts distinct lessons played and puts the course first in 最近学习', async () => {
    const all = await lessons(3102, tokens.learner);
    expect(all.length).toBeGreaterThan(1);
    await play(all[0].Url!);
    // The repeat updates the row for this user and lesson, so three plays of two lessons give
    // Period 2.
    await play(all[0].Url!);
    service.clock.now += 60_000;
    await play(all[1].Url!);
    const [first] = await recent(tokens.learner);
    expect(first).toMatchObject({ CourseID: 3102, Period: 2, TotalPeriod: all.length });
    expect((await recent(tokens.other)).map((r) => r.CourseID)).not.toContain(3102);
  });

  it.each([
    [
      'notes taken',
      'TotalBj',
      'api/my/CreateCosBj',
      { BjName: '第一章', BjContent: '记住三个要点' },
    ],
    ['questions asked', 'TotalTw', 'api/my/AddKS_Asktopic', { Title: '第二章', Content: '怎么记' }],
  ] as const)('counts the %s on the course', async (_case, field, path, json) => {
    const { token } = await service.newAccount();
    // One play puts the course in the new account's list, so that find has a row to return before
    // and after the post.
    await play((await lessons(3102, token))[0].Url!);
    const before = (await recent(token)).find((r) => r.CourseID === 3102)![field];
    const posted = await service.send('POST', path, { token, json: { CourseId: 3102, ...json } });
    expect(posted.status).toBe(200);
    expect((await recent(token)).find((r) => r.CourseID === 3102)![field]).toBe(before + 1);
  });

  // The first fits the link pattern but is not on record; the second fails the pattern before any
  // lookup.
  it.each([
    ['an unknown link', 'AAAAAAAAAAAAAAAAAAAAAA', 404],
    ['a malformed link', 'x', 400],
  ])('%s answers %i', async (_case, link, status) => {
    const answer = await service.send('GET', `api/cos/PlayLesson/${link}`);
    expect(answer.status).toBe(status);
    expect(answer.body.Message).toBeTruthy();
  });
});
