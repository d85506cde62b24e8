import { describe, expect, it } from 'vitest';
import { courseService } from '../../../services/courseService';
import { libService } from '../../../services/libService';
import { userService } from '../../../services/userService';
import { fakeCore } from '../../../testing/fakes';
import { questionlibCtrl } from './questionlibCtrl';

const LATEST = [
  { id: 241, Title: '高中《综合素质》冲刺模拟卷（一）' },
  { id: 205, Title: '2024年下半年幼儿园《综合素质》真题' },
];
const COURSES = [
  {
    CourseID: 3101,
    Name: '综合素质精讲',
    photourl: 'uploads/course/3101.svg',
    Price_Member: 298,
    buycount: 12,
  },
  {
    CourseID: 3102,
    Name: '教育知识精讲',
    photourl: 'uploads/course/3102.svg',
    Price_Member: '398.00',
    buycount: 8,
  },
];

function setup(signedIn: boolean) {
  const core = fakeCore(signedIn ? { token: 't', user: '{"access_token":"t","userid":7}' } : {});
  core.transport.json('GET', 'api/Exam/GetLatestSJ', LATEST);
  core.transport.json('POST', 'api/cos/ListCourse/1-2', COURSES);
  const ctrl = new questionlibCtrl({
    nav: core.nav,
    msg: core.msg,
    userService: new userService(core.http, core.session),
    libService: new libService(core.http),
    courseService: new courseService(core.http),
    imgpath: 'http://img.test/',
    drafts: core.drafts,
  });
  return { ...core, ctrl };
}

describe('questionlibCtrl', () => {
  it('loads the latest papers and two recommended courses, asking for them once', async () => {
    const { ctrl, msg, transport } = setup(false);
    const started = ctrl.start();
    expect(msg.state.notice).toMatchObject({ kind: 'loading' });
    await started;
    expect(msg.state.notice).toBeNull();
    expect(ctrl.latestinfo).toEqual(LATEST);
    expect(ctrl.recommtwo.map((c) => c.CourseID)).toEqual([3101, 3102]);
    const courses = transport.requests.find((r) => r.url.includes('ListCourse'))!;
    expect(JSON.parse(courses.body!)).toEqual({});
  });

  it('keeps the loading notice to its own limit and the lists empty when nothing comes', async () => {
    const { ctrl, msg, transport } = setup(false);
    transport.failNext(2);
    await ctrl.start();
    expect(msg.state.notice).toMatchObject({ kind: 'loading' });
    expect([ctrl.latestinfo, ctrl.recommtwo]).toEqual([[], []]);
  });

  it.each([
    ['the papers', 'api/Exam/GetLatestSJ', 'GET', [true, false]],
    ['the courses', 'api/cos/ListCourse/1-2', 'POST', [false, true]],
  ] as const)(
    'a fault fetching %s says so under its heading; a retry brings them',
    async (_what, path, method, failed) => {
      const { ctrl, transport } = setup(true);
      transport.json(method, path, { Message: '服务器开小差了' }, 500);
      await ctrl.start();
      expect([ctrl.latestFailed, ctrl.recommFailed]).toEqual(failed);
      transport.json(method, path, method === 'GET' ? LATEST : COURSES);
      await ctrl.retry();
      expect([ctrl.latestFailed, ctrl.recommFailed]).toEqual([false, false]);
      expect([ctrl.latestinfo.length, ctrl.recommtwo.length]).toEqual([2, 2]);
    },
  );

  it.each([
    ['a mock-practice list', (c: questionlibCtrl) => c.goMockExam(1), 'overyearLib', { typeno: 1 }],
    ['a past-year list', (c: questionlibCtrl) => c.goMockExam(2), 'overyearLib', { typeno: 2 }],
    ['the mock exam', (c: questionlibCtrl) => c.goMockExam(3), 'mockExam', {}],
    [
      'a latest paper',
      (c: questionlibCtrl) => c.gobegin(241, LATEST[0].Title),
      'beginques',
      { sjid: 241, title: LATEST[0].Title },
    ],
  ])('opens %s when signed in, else the login', async (_, tap, name, params) => {
    const signedIn = setup(true);
    await tap(signedIn.ctrl);
    expect(signedIn.nav.history).toEqual([{ name, params, options: undefined }]);
    const signedOut = setup(false);
    await tap(signedOut.ctrl);
    expect(signedOut.nav.opened).toEqual(['login']);
  });

  it('opens a recommended course as an online course, signed in or not', async () => {
    const { ctrl, nav } = setup(false);
    await ctrl.openCourse(COURSES[1]);
    await ctrl.comingSoon();
    expect(nav.history).toEqual([
      { name: 'subcourse', params: { courseid: 3102, type: 0 }, options: undefined },
      { name: 'homeExam', params: {}, options: undefined },
    ]);
  });

  it('lists the papers whose score post failed, while they wait, each leading back to its paper', async () => {
    const { ctrl, drafts, timers, nav } = setup(true);
    ctrl.enter();
    expect(ctrl.unsent).toEqual([]);
    const practice = { screen: 'beginques', sjid: '12', title: '2024年真题' } as const;
    const exam = { screen: 'startExam', type: '2' } as const;
    drafts.keep(practice, () => ({ paper: [], state: {}, unsent: true }));
    timers.advance(1000);
    drafts.keep(exam, () => ({ paper: {}, state: {}, unsent: true }));
    drafts.keep({ ...practice, sjid: '13' }, () => ({ paper: [], state: {} }));
    timers.advance(1000);
    ctrl.enter();
    expect(ctrl.unsent.map((p) => p.label)).toEqual(['模拟考试 · 小学', '2024年真题']);
    await ctrl.openUnsent(ctrl.unsent[1]);
    expect(nav.history.pop()).toMatchObject({
      name: 'beginques',
      params: { sjid: '12', title: '2024年真题' },
    });
    drafts.discard(exam);
    ctrl.enter();
    expect(ctrl.unsent.map((p) => p.place)).toEqual([practice]);
  });
});
