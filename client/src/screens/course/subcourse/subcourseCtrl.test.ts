import { describe, expect, it } from 'vitest';
import type { EntryParams } from '../../../core/navigation/screens';
import type { PlaybackEvent, VideoPlayer } from '../../../core/ports';
import { screenBack } from '../../../core/backButton';
import { courseService, type CourseDetail } from '../../../services/courseService';
import { userService } from '../../../services/userService';
import { fakeCore, flush, type FakeTransport } from '../../../testing/fakes';
import { held, json } from '../../home/articleFakes';
import { PANEL_SLIDE_MS, PLAYER_UNREACHABLE, starPicture, subcourseCtrl } from './subcourseCtrl';
import { timeFormat } from './timeFormat';

const SIGNED_IN = {
  token: 'tok-1',
  user: JSON.stringify({ userid: 10001, username: '13800000000' }),
};

const detail = (more: Partial<CourseDetail> = {}): CourseDetail => ({
  CourseID: 1002,
  Name: '综合素质系统精讲班',
  Intro: '<p>简介</p>',
  Money: 698,
  Price_Member: 498,
  CountPid: 6,
  buycount: 1536,
  comment: 2,
  isBind: 0,
  photourl: 'uploads/course/1002.svg',
  ...more,
});

const PERIODS = [
  { PeriodName: '第一章 职业理念', depth: 1 },
  { PeriodName: '第一节 教育观', depth: 2 },
  { PeriodName: '1. 素质教育的内涵', depth: 3, Url: 'http://v.test/a.mp4', timeCount: 12 },
  { PeriodName: '2. 素质教育的实施', depth: 3, Url: 'http://v.test/b.mp4', timeCount: 20 },
  { PeriodName: '附录', depth: 4 },
];

const QUESTION = {
  TopicID: 10021,
  title: '<p>材料题怎么答？</p>',
  UserName: '刘佳琪',
  Content: '<p>总是复述材料</p>',
  PostNum: 2,
  AddDate: '2026-05-03T08:00:00',
  Posts: [
    { UserName: '王老师', content: '观点—理论—材料—总结' },
    { UserName: '孙悦', content: '照模板练' },
  ],
};

interface Serve {
  isBuy?: unknown;
  detail?: unknown;
}

function serve(
  transport: FakeTransport,
  { isBuy = { IsBuy: false }, detail: d = detail() }: Serve = {},
) {
  transport.json('GET', 'api/cos/GetKS_CoursePJList/1002', [
    {
      username: '周雨桐',
      AddDate: '2026-05-01T10:00:00',
      Cosnumber: 5,
      CmtType: 0,
      CosContent: '很好',
    },
  ]);
  transport.json('GET', 'api/cos/GetCousePeriod/1002', PERIODS);
  transport.json('GET', 'api/cos/GetKS_CourseAsk/1002', [QUESTION]);
  transport.json('GET', 'api/my/CourseIsBuy/1002', isBuy);
  transport.json('GET', 'api/cos/GetCourse/1002', d);
  transport.json('GET', 'api/cos/GetFaceCourse/1002', d);
}

function setup({
  signedIn = true,
  isIOS = false,
  params = { courseid: '1002', type: '0' } as EntryParams<'subcourse'>,
  playerCode,
  ...served
}: {
  signedIn?: boolean;
  isIOS?: boolean;
  params?: EntryParams<'subcourse'>;
  playerCode?: () => Promise<unknown>;
} & Serve = {}) {
  const core = fakeCore(signedIn ? SIGNED_IN : {});
  serve(core.transport, served);
  return { ...core, ctrl: ctrlOver(core, { isIOS, params, playerCode }) };
}

/** The view model over a fake core, as start-up builds it. */
function ctrlOver(
  core: ReturnType<typeof fakeCore>,
  {
    isIOS = false,
    imgpath = 'http://img.test/',
    params = { courseid: '1002', type: '0' } as EntryParams<'subcourse'>,
    playerCode = (): Promise<unknown> => Promise.resolve(),
  } = {},
) {
  return new subcourseCtrl(
    {
      nav: core.nav,
      msg: core.msg,
      timers: core.timers,
      storage: core.storage,
      courseService: new courseService(core.http),
      userService: new userService(core.http, core.session),
      isIOS,
      imgpath,
      playerCode,
    },
    params,
  );
}

class FakePlayer implements VideoPlayer {
  calls: string[] = [];
  rate = 1;
  private listener: ((event: PlaybackEvent) => void) | undefined;
  load(url: string, type: string, startAt?: number) {
    this.calls.push(`load ${url} ${type}${startAt === undefined ? '' : ` from ${startAt}`}`);
  }
  setSpeed(rate: number) {
    this.rate = rate;
  }
  listen(listener: (event: PlaybackEvent) => void) {
    this.listener = listener;
  }
  /** What the real player reports as the video plays. */
  report(event: PlaybackEvent) {
    this.listener?.(event);
  }
  play() {
    this.calls.push('play');
  }
  stop() {
    this.calls.push('stop');
  }
}

const asked = (transport: FakeTransport) =>
  transport.requests.map((r) => r.url.replace('http://service.test/', ''));

describe('subcourseCtrl on entry', () => {
  it('signed in: the three lists, then the purchase query, then the detail of its kind', async () => {
    const { ctrl, transport } = setup();
    await ctrl.start();
    expect(asked(transport)).toEqual([
      'api/cos/GetKS_CoursePJList/1002',
      'api/cos/GetCousePeriod/1002',
      'api/cos/GetKS_CourseAsk/1002',
      'api/my/CourseIsBuy/1002',
      'api/cos/GetCourse/1002',
    ]);
    expect(ctrl.cosdetail?.Name).toBe('综合素质系统精讲班');
    expect(ctrl.commentList).toHaveLength(1);
    expect(ctrl.askList).toHaveLength(1);
    expect(ctrl.periodlist.map((p) => p.status)).toEqual([0, 0, 0, 0, 0]);
    expect(ctrl.tab).toBe('detail');
    expect(ctrl.mypop).toBe(true);
  });

  it('signed out: no purchase query; the button reads "面授报名"', async () => {
    const { ctrl, transport } = setup({
      signedIn: false,
      isBuy: { IsBuy: true, Order: { Status: 1, OrderID: '1' } },
    });
    await ctrl.start();
    expect(asked(transport)).not.toContain('api/my/CourseIsBuy/1002');
    expect(ctrl.mytype).toBe('面授报名');
    expect(ctrl.showPayBar).toBe(true);
  });

  it.each([
    ['0', 'api/cos/GetCourse/1002'],
    ['1', 'api/cos/GetFaceCourse/1002'],
    ['5', undefined],
  ])('kind %s asks the detail %s', async (type, path) => {
    const { ctrl, transport } = setup({ params: { courseid: '1002', type } });
    await ctrl.start();
    const details = asked(transport).filter((p) => /GetCourse|GetFaceCourse/.test(p));
    expect(details).toEqual(path ? [path] : []);
    if (!path) {
      expect(ctrl.cosdetail).toBeUndefined();
      expect(ctrl.showPayBar).toBe(false);
    }
  });

  it('lists that fail stay empty and show no notice; a failed detail leaves no purchase bar', async () => {
    const { ctrl, transport, msg } = setup();
    transport.on('GET', /^api\/cos\//, json({ Message: '服务器开小差了' }, 500));
    await ctrl.start();
    expect([ctrl.commentList, ctrl.periodlist, ctrl.askList]).toEqual([[], [], []]);
    expect(ctrl.cosdetail).toBeUndefined();
    expect(ctrl.showPayBar).toBe(false);
    expect(msg.state.notice).toBeNull();
  });

  it.each([
    [
      'answers 404 with its Message',
      404,
      { Message: '课程不存在或已下架' },
      '课程不存在或已下架',
      '',
    ],
    ['answers 404 without one', 404, {}, '没有找到这门课程', ''],
    ['fails otherwise (500): its Message, with a retry', 500, { Message: '忙' }, '', '忙'],
    ['fails otherwise without a Message', 503, {}, '', '课程加载失败'],
  ])('the service that %s about the course', async (_case, status, body, missing, failed) => {
    const { ctrl, transport } = setup();
    transport.json('GET', 'api/cos/GetCourse/1002', body, status);
    await ctrl.start();
    expect([ctrl.cosdetail, ctrl.missing, ctrl.loadFailed, ctrl.showPayBar]).toEqual([
      undefined,
      missing,
      failed,
      false,
    ]);
    expect(ctrl.instead).toBe(missing || failed);
  });

  it('a retry after a failed load shows the course and its lists', async () => {
    const { ctrl, transport } = setup();
    let down = true;
    transport.on('GET', /^api\/cos\//, () => (down ? json({}, 500) : undefined));
    await ctrl.start();
    expect(ctrl.instead).toBe('课程加载失败');
    down = false;
    await ctrl.retry();
    expect(ctrl.instead).toBe('');
    expect(ctrl.cosdetail?.Name).toBe('综合素质系统精讲班');
    expect([ctrl.commentList.length, ctrl.askList.length]).toEqual([1, 1]);
  });

  it('a 401 for the purchase query opens the login screen and asks no detail', async () => {
    const { ctrl, transport, nav } = setup();
    transport.json('GET', 'api/my/CourseIsBuy/1002', { Message: '登录已失效，请重新登录' }, 401);
    await ctrl.start();
    expect(nav.opened).toEqual(['login']);
    expect(asked(transport)).not.toContain('api/cos/GetCourse/1002');
  });
});

describe('subcourseCtrl purchase bar and button', () => {
  const paid = {
    IsBuy: true,
    Order: { Status: 1, PayTime: '2026-09-12T20:15:31', OrderID: '202609120001' },
  };
  const unpaid = { IsBuy: true, Order: { Status: 0, PayTime: null, OrderID: '202611180003' } };
  it.each<[string, Parameters<typeof setup>[0], boolean, string]>([
    // case, setup, bar shown, button text
    ['not bought', {}, true, '面授报名'],
    ['bought and paid', { isBuy: paid }, true, '已购买'],
    ['ordered but unpaid', { isBuy: unpaid }, true, '面授报名'],
    ['a face-to-face class', { params: { courseid: '1002', type: '1' } }, true, '面授报名'],
    [
      'ispay 1 from the caller',
      { params: { courseid: '1002', type: '0', ispay: 1 }, isBuy: { IsBuy: false } },
      false,
      '面授报名',
    ],
    ['on iOS', { isIOS: true }, false, '面授报名'],
    ['a free course', { detail: detail({ Money: 0 }) }, false, '面授报名'],
    ['a price of "0.00"', { detail: detail({ Money: '0.00' }) }, false, '面授报名'],
    ['no list price', { detail: detail({ Money: undefined }) }, false, '面授报名'],
    ['a price as text', { detail: detail({ Money: '698.00' }) }, true, '面授报名'],
    ['a purchase query that fails', { isBuy: 'not json at all' }, false, '面授报名'],
  ])('%s', async (_case, options, bar, text) => {
    const { ctrl } = setup(options);
    await ctrl.start();
    expect(ctrl.showPayBar).toBe(bar);
    expect(ctrl.mytype).toBe(text);
    expect(ctrl.cosdetail).toBeDefined();
  });

  it('bought: the button shows a notice and does not open the purchase screen', async () => {
    const { ctrl, nav, msg } = setup({ isBuy: paid });
    await ctrl.start();
    await ctrl.buy();
    expect(msg.state.notice).toMatchObject({
      kind: 'text',
      message: '您已经购买了该课程，请不要重复购买',
    });
    expect(nav.opened).toEqual([]);
  });

  it.each([
    ['not bought', { IsBuy: false }],
    ['unpaid', unpaid],
  ])(
    '%s: the button opens the purchase screen with the course, its bundle flag and the kind',
    async (_case, isBuy) => {
      const { ctrl, nav } = setup({
        isBuy,
        detail: detail({ isBind: 1 }),
        params: { courseid: '1002', type: '1' },
      });
      await ctrl.start();
      await ctrl.buy();
      expect(nav.history).toEqual([
        { name: 'buypage', params: { courseid: 1002, isBind: 1, type: 1 }, options: undefined },
      ]);
    },
  );
});

describe('subcourseCtrl sign-in tests and the action panel', () => {
  it('signed out: the button, the floating button and a lesson tap open login; the lesson stays marked', async () => {
    const { ctrl, nav } = setup({ signedIn: false });
    await ctrl.start();
    const player = new FakePlayer();
    ctrl.selectTab('period');
    ctrl.attachPlayer(player);
    await ctrl.buy();
    await ctrl.togglePanel();
    await ctrl.playLesson(3);
    expect(nav.opened).toEqual(['login', 'login', 'login']);
    expect(ctrl.mypop).toBe(true);
    expect(ctrl.periodlist[3].status).toBe(1);
    expect(player.calls).toEqual([]);
  });

  it('the Q&A rows need no sign-in: the answers go to "posts" and the question screen opens', async () => {
    const { ctrl, nav, store } = setup({ signedIn: false });
    await ctrl.start();
    await ctrl.openQuestion(ctrl.askList[0]);
    expect(JSON.parse(store.getItem('posts')!)).toEqual(QUESTION.Posts);
    expect(nav.history.at(-1)).toMatchObject({
      name: 'questionanswer',
      params: { topicid: 10021, postnum: 2, username: '刘佳琪', title: '<p>材料题怎么答？</p>' },
    });
  });

  it('slides the panel up at once and marks it hidden only once it has slid down', async () => {
    const { ctrl, timers } = setup();
    await ctrl.start();
    await ctrl.togglePanel();
    expect([ctrl.mypop, ctrl.panelUp]).toEqual([false, true]);
    await ctrl.togglePanel();
    expect([ctrl.mypop, ctrl.panelUp]).toEqual([false, false]);
    timers.advance(PANEL_SLIDE_MS - 1);
    expect(ctrl.mypop).toBe(false);
    timers.advance(1);
    expect(ctrl.mypop).toBe(true);
  });

  it('a tap while the panel slides down brings it back, and the pending hide does not follow', async () => {
    const { ctrl, timers } = setup();
    await ctrl.start();
    await ctrl.togglePanel();
    await ctrl.togglePanel();
    timers.advance(200);
    await ctrl.togglePanel();
    timers.advance(PANEL_SLIDE_MS);
    expect([ctrl.mypop, ctrl.panelUp]).toEqual([false, true]);
  });

  it.each([
    [
      'a paid order',
      {
        IsBuy: true,
        Order: { Status: 1, PayTime: '2026-09-12T20:15:31', OrderID: '202609120001' },
      },
      { OrderID: '202609120001', paytime: '2026-09-12T20:15:31' },
    ],
    [
      'another status than 0 and 1',
      { IsBuy: true, Order: { Status: 2, PayTime: '2026-09-12T20:15:31', OrderID: '9' } },
      { OrderID: '', paytime: '' },
    ],
  ])('with %s the review entry opens the review screen', async (_case, isBuy, passed) => {
    const { ctrl, nav } = setup({ isBuy });
    await ctrl.start();
    await ctrl.togglePanel();
    await ctrl.review();
    expect(nav.history.at(-1)).toEqual({
      name: 'mycomment',
      params: { CourseId: 1002, names: '综合素质系统精讲班', ...passed },
      options: undefined,
    });
  });

  it.each([
    ['not bought', { IsBuy: false }],
    ['unpaid', { IsBuy: true, Order: { Status: 0, OrderID: '202611180003' } }],
  ])('%s: the review entry explains why not and hides the panel at once', async (_case, isBuy) => {
    const { ctrl, nav, msg } = setup({ isBuy });
    await ctrl.start();
    await ctrl.togglePanel();
    await ctrl.review();
    expect(msg.state.notice).toMatchObject({
      kind: 'text',
      message: '您还未购买该课程，不能进行评价',
    });
    expect([ctrl.mypop, ctrl.panelUp]).toEqual([true, false]);
    expect(nav.opened).toEqual([]);
  });

  it.each([
    ['ask', 'askquestion'],
    ['takeNotes', 'takenotes'],
  ] as const)('%s opens %s with the course', async (action, screen) => {
    const { ctrl, nav } = setup();
    await ctrl.start();
    await ctrl[action]();
    expect(nav.history.at(-1)).toMatchObject({ name: screen, params: { CourseId: 1002 } });
  });
});

describe('subcourseCtrl catalogue and player', () => {
  async function onCatalogue(options: Parameters<typeof setup>[0] = {}) {
    const s = setup(options);
    await s.ctrl.start();
    s.ctrl.selectTab('period');
    const player = new FakePlayer();
    s.ctrl.attachPlayer(player);
    return { ...s, player };
  }

  it('plays a tapped lesson as the only MP4 source, starting on the next turn', async () => {
    const { ctrl, player, timers } = await onCatalogue();
    await ctrl.playLesson(2);
    expect(player.calls).toEqual(['load http://v.test/a.mp4 video/mp4']);
    timers.advance(0);
    expect(player.calls).toEqual(['load http://v.test/a.mp4 video/mp4', 'play']);
  });

  it('moves the mark from the first lesson tapped to the second; chapters, sections and others do nothing', async () => {
    const { ctrl, player, timers } = await onCatalogue();
    await ctrl.playLesson(2);
    await ctrl.playLesson(3);
    timers.advance(0);
    expect(ctrl.periodlist.map((p) => p.status)).toEqual([0, 0, 0, 1, 0]);
    expect(ctrl.pre).toBe(3);
    for (const other of [0, 1, 4]) await ctrl.playLesson(other);
    expect(ctrl.pre).toBe(3);
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('leaving the catalogue stops playback and drops the player; coming back takes a new one, the mark kept', async () => {
    const { ctrl, player, timers } = await onCatalogue();
    await ctrl.playLesson(3);
    timers.advance(0);
    ctrl.selectTab('comment');
    expect(player.calls.at(-1)).toBe('stop');
    expect(ctrl.showPlayer).toBe(false);
    ctrl.selectTab('period');
    const next = new FakePlayer();
    ctrl.attachPlayer(next);
    expect(next.calls).toEqual([]);
    expect(ctrl.periodlist[3].status).toBe(1);
    await ctrl.playLesson(2);
    timers.advance(0);
    expect(next.calls).toEqual(['load http://v.test/a.mp4 video/mp4', 'play']);
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('a lesson tapped just before the tab is left never starts', async () => {
    const { ctrl, player, timers } = await onCatalogue();
    await ctrl.playLesson(2);
    ctrl.selectTab('detail');
    timers.advance(0);
    expect(player.calls).toEqual(['load http://v.test/a.mp4 video/mp4', 'stop']);
  });

  it('leaving the screen stops playback; a screen that never had a player stops nothing', async () => {
    const { ctrl, player, timers } = await onCatalogue();
    await ctrl.playLesson(2);
    timers.advance(0);
    ctrl.dispose();
    expect(player.calls.at(-1)).toBe('stop');

    const bare = setup();
    await bare.ctrl.start();
    expect(() => bare.ctrl.dispose()).not.toThrow();
  });

  /** The catalogue chosen while the player's code is still on its way. */
  async function codeOnItsWay(options: Parameters<typeof setup>[0] = {}) {
    let arrive: () => void = () => undefined;
    let fail: () => void = () => undefined;
    let fetches = 0;
    const s = setup({
      ...options,
      playerCode: () => {
        fetches++;
        return new Promise<void>((resolve, reject) => {
          arrive = resolve;
          fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
        });
      },
    });
    await s.ctrl.start();
    const chosen = s.ctrl.selectTab('period');
    return { ...s, chosen, arrive: () => arrive(), fail: () => fail(), fetches: () => fetches };
  }

  it.each<[string, number[], string]>([
    ['one tap', [2], 'http://v.test/a.mp4'],
    ['the same lesson tapped twice', [2, 2], 'http://v.test/a.mp4'],
    ['a second lesson tapped after the first', [2, 3], 'http://v.test/b.mp4'],
    ['a lesson, then a section', [3, 1], 'http://v.test/b.mp4'],
  ])(
    "a lesson tapped while the player's code is on its way plays once it comes (%s)",
    async (_, taps, url) => {
      const { ctrl, timers, chosen, arrive } = await codeOnItsWay();
      expect(ctrl.playerCode).toBe('loading');
      for (const tap of taps) await ctrl.playLesson(tap);
      arrive();
      await chosen;
      expect(ctrl.playerCode).toBe('done');
      const player = new FakePlayer();
      ctrl.attachPlayer(player);
      timers.advance(0);
      expect(player.calls).toEqual([`load ${url} video/mp4`, 'play']);
      expect(ctrl.periodlist.filter((p) => p.status === 1)).toHaveLength(1);
    },
  );

  it('a lesson that waited for the player resumes where it stopped, at the speed chosen', async () => {
    const first = await codeOnItsWay();
    first.arrive();
    await first.chosen;
    const player = new FakePlayer();
    first.ctrl.attachPlayer(player);
    first.ctrl.chooseSpeed(1.5);
    await first.ctrl.playLesson(2);
    player.report({ kind: 'pause', at: 64.2, duration: 720 });
    first.ctrl.dispose();

    const stored = { ...SIGNED_IN, lessons: first.store.values.get('lessons') ?? '' };
    const again = setup({ playerCode: () => new Promise(() => undefined) });
    for (const [key, value] of Object.entries(stored)) again.store.setItem(key, value);
    await again.ctrl.start();
    void again.ctrl.selectTab('period');
    await again.ctrl.playLesson(2);
    const next = new FakePlayer();
    again.ctrl.attachPlayer(next);
    again.timers.advance(0);
    expect(next.calls).toEqual(['load http://v.test/a.mp4 video/mp4 from 64.2', 'play']);
    expect(next.rate).toBe(1.5);
    expect(again.msg.state.notice).toMatchObject({ message: '上次看到01:04，已为您继续播放' });
  });

  it('a lesson tapped while the code is on its way is dropped with the tab left before it comes', async () => {
    const { ctrl, timers, chosen, arrive } = await codeOnItsWay();
    await ctrl.playLesson(2);
    await ctrl.selectTab('ask');
    arrive();
    await chosen;
    await ctrl.selectTab('period');
    const player = new FakePlayer();
    ctrl.attachPlayer(player);
    timers.advance(0);
    expect(player.calls).toEqual([]);
    expect(ctrl.periodlist[2].status).toBe(1);
  });

  it('code that cannot be fetched says so; 重试 fetches it again and the lesson tapped plays', async () => {
    const s = await codeOnItsWay();
    await s.ctrl.playLesson(3);
    s.fail();
    await s.chosen;
    expect(s.ctrl.playerCode).toBe('error');
    expect(PLAYER_UNREACHABLE).toMatch(/重试/);

    const retried = s.ctrl.retryPlayer();
    expect(s.ctrl.playerCode).toBe('loading');
    expect(s.fetches()).toBe(2);
    s.arrive();
    await retried;
    const player = new FakePlayer();
    s.ctrl.attachPlayer(player);
    s.timers.advance(0);
    expect(player.calls).toEqual(['load http://v.test/b.mp4 video/mp4', 'play']);
  });

  it.each<[string, (ctrl: subcourseCtrl) => Promise<void>]>([
    ['a lesson tapped', (ctrl) => ctrl.playLesson(2)],
    [
      'the catalogue chosen again',
      (ctrl) => {
        void ctrl.selectTab('detail');
        return ctrl.selectTab('period');
      },
    ],
  ])("after a failed fetch of the player's code, %s fetches it again", async (_, act) => {
    const s = await codeOnItsWay();
    s.fail();
    await s.chosen;
    void act(s.ctrl);
    expect(s.ctrl.playerCode).toBe('loading');
    expect(s.fetches()).toBe(2);
  });

  it("the player's code is fetched once, with the catalogue and not before", async () => {
    const { ctrl, fetches } = await codeOnItsWay();
    void ctrl.retryPlayer();
    await ctrl.selectTab('detail');
    void ctrl.selectTab('period');
    expect(fetches()).toBe(1);
    const bare = setup({ playerCode: () => Promise.reject(new Error('not wanted')) });
    await bare.ctrl.start();
    expect(bare.ctrl.playerCode).toBe('idle');
  });

  it('a player the view gives back is stopped and no longer used', async () => {
    const { ctrl, player, timers } = await onCatalogue();
    await ctrl.playLesson(2);
    ctrl.detachPlayer(player);
    timers.advance(0);
    await ctrl.playLesson(3);
    expect(player.calls).toEqual(['load http://v.test/a.mp4 video/mp4', 'stop']);
  });

  it('a catalogue still on its way when a lesson could be tapped marks nothing', async () => {
    const core = fakeCore(SIGNED_IN);
    const slow = held();
    core.transport.on('GET', 'api/cos/GetCousePeriod/1002', slow.answer);
    const ctrl = ctrlOver(core, { imgpath: '' });
    const started = ctrl.start();
    await ctrl.playLesson(2);
    expect(ctrl.pre).toBe(-1);
    slow.release(json(PERIODS));
    await flush();
    await started;
    expect(ctrl.periodlist).toHaveLength(5);
  });
});

describe('subcourseCtrl lessons resume', () => {
  const A = 'http://v.test/a.mp4';

  /** A visit on the catalogue tab; `stored` carries the storage of an earlier visit. */
  async function visit(stored: Record<string, string> = SIGNED_IN, periods = PERIODS) {
    const core = fakeCore(stored);
    serve(core.transport, {});
    core.transport.json('GET', 'api/cos/GetCousePeriod/1002', periods);
    const ctrl = ctrlOver(core);
    await ctrl.start();
    ctrl.selectTab('period');
    const player = new FakePlayer();
    ctrl.attachPlayer(player);
    const kept = () => ({ ...stored, lessons: core.store.values.get('lessons') ?? '' });
    return { ...core, ctrl, player, kept };
  }

  /** Plays lesson A up to `to` seconds, reported every second as the player does. */
  async function watch(ctrl: subcourseCtrl, player: FakePlayer, to: number, duration = 720) {
    await ctrl.playLesson(2);
    for (let at = 0; at <= to; at++) player.report({ kind: 'time', at: at + 0.4, duration });
  }

  it.each([
    [
      'paused',
      (v: Awaited<ReturnType<typeof visit>>) =>
        v.player.report({ kind: 'pause', at: 127.4, duration: 720 }),
    ],
    ['another lesson tapped', (v: Awaited<ReturnType<typeof visit>>) => v.ctrl.playLesson(3)],
    ['another tab chosen', (v: Awaited<ReturnType<typeof visit>>) => v.ctrl.selectTab('ask')],
    ['the screen left', (v: Awaited<ReturnType<typeof visit>>) => v.ctrl.dispose()],
  ])('resumes where it stopped when %s, and says so', async (_, stop) => {
    const first = await visit();
    await watch(first.ctrl, first.player, 127);
    await stop(first);
    const again = await visit(first.kept());
    await again.ctrl.playLesson(2);
    expect(again.player.calls[0]).toBe(`load ${A} video/mp4 from 127.4`);
    expect(again.msg.state.notice).toMatchObject({
      message: '上次看到02:07，已为您继续播放',
      backdrop: false,
    });
  });

  it('resumes a lesson whose address changed since, as a signed link is renewed', async () => {
    const first = await visit();
    await watch(first.ctrl, first.player, 90);
    first.ctrl.dispose();
    const renewed = PERIODS.map((p) => (p.Url === A ? { ...p, Url: `${A}?sig=new` } : p));
    const again = await visit(first.kept(), renewed);
    await again.ctrl.playLesson(2);
    expect(again.player.calls[0]).toBe(`load ${A}?sig=new video/mp4 from 90.4`);
  });

  it('keeps the place of a page that closed while playing, to within a few seconds', async () => {
    const first = await visit();
    await watch(first.ctrl, first.player, 62);
    const again = await visit(first.kept());
    await again.ctrl.playLesson(2);
    const from = Number(again.player.calls[0].split(' from ')[1]);
    expect(from).toBeGreaterThanOrEqual(57);
    expect(from).toBeLessThanOrEqual(62);
  });

  it.each([
    [
      'watched to its end',
      (v: Awaited<ReturnType<typeof visit>>) => v.player.report({ kind: 'ended' }),
    ],
    [
      'left a moment before its end',
      (v: Awaited<ReturnType<typeof visit>>) =>
        v.player.report({ kind: 'pause', at: 718.5, duration: 720 }),
    ],
    [
      'left in its first seconds',
      (v: Awaited<ReturnType<typeof visit>>) =>
        v.player.report({ kind: 'pause', at: 3, duration: 720 }),
    ],
  ])('starts a lesson %s from the beginning, with no notice', async (_, stop) => {
    const first = await visit();
    await watch(first.ctrl, first.player, 300);
    await stop(first);
    first.ctrl.dispose();
    const again = await visit(first.kept());
    await again.ctrl.playLesson(2);
    expect(again.player.calls[0]).toBe(`load ${A} video/mp4`);
    expect(again.msg.state.notice).toBeNull();
  });

  it('resumes a short lesson from a few seconds in, the margins a tenth of its length', async () => {
    const first = await visit();
    await first.ctrl.playLesson(2);
    first.player.report({ kind: 'pause', at: 3.04, duration: 6 });
    const again = await visit(first.kept());
    await again.ctrl.playLesson(2);
    expect(again.player.calls[0]).toBe(`load ${A} video/mp4 from 3`);
    again.player.report({ kind: 'pause', at: 5.5, duration: 6 });
    const third = await visit(again.kept());
    await third.ctrl.playLesson(2);
    expect(third.player.calls[0]).toBe(`load ${A} video/mp4`);
  });

  it('remembers the speed chosen, for the player of the next visit', async () => {
    const first = await visit();
    expect(first.ctrl.speed).toBe(1);
    first.ctrl.chooseSpeed(1.5);
    expect(first.player.rate).toBe(1.5);
    const again = await visit(first.kept());
    expect(again.ctrl.speed).toBe(1.5);
    expect(again.player.rate).toBe(1.5);
  });

  it("keeps each user's places and speed apart", async () => {
    const first = await visit();
    first.ctrl.chooseSpeed(2);
    await watch(first.ctrl, first.player, 200);
    first.ctrl.dispose();
    const other = {
      token: 'tok-2',
      user: JSON.stringify({ userid: 10002 }),
      lessons: first.kept().lessons,
    };
    const second = await visit(other);
    expect(second.player.rate).toBe(1);
    await second.ctrl.playLesson(2);
    expect(second.player.calls[0]).toBe(`load ${A} video/mp4`);
  });

  it.each([
    [
      'a damaged record',
      (v: Awaited<ReturnType<typeof visit>>) =>
        v.store.setItem('lessons', '{"10001":{"places":{"x":'),
    ],
    [
      'a storage that refuses writes',
      (v: Awaited<ReturnType<typeof visit>>) => {
        v.store.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      },
    ],
  ])('plays on over %s, from the beginning', async (_, spoil) => {
    const v = await visit();
    spoil(v);
    await watch(v.ctrl, v.player, 40);
    v.ctrl.chooseSpeed(1.25);
    v.player.report({ kind: 'pause', at: 40, duration: 720 });
    await v.ctrl.playLesson(3);
    v.timers.advance(0);
    expect(v.player.calls.at(-1)).toBe('play');
    expect(v.player.rate).toBe(1.25);
  });
});

describe('subcourse back', () => {
  it('goes one screen back when something lies below', async () => {
    const { nav } = setup();
    await nav.open('app.course');
    await nav.open('subcourse', { courseid: 3101, type: 0 });
    nav.beneath = 'app.course';
    await screenBack(nav);
    expect(nav.backs).toEqual([1]);
  });

  it('opened from an address with nothing below, goes to the course tab', async () => {
    const { nav } = setup();
    await nav.open('subcourse', { courseid: 3101, type: 0 });
    await screenBack(nav);
    expect(nav.backs).toEqual([]);
    expect(nav.history.at(-1)).toMatchObject({
      name: 'app.course',
      options: { direction: 'back' },
    });
  });
});

describe('display rules', () => {
  it.each([
    [0, 'img/course/full_star0.png'],
    [5, 'img/course/full_star5.png'],
    [3, 'img/course/full_star3.png'],
    [6, undefined],
    [-1, undefined],
    [2.5, undefined],
    ['4', undefined],
  ])('stars of %j: %s', (count, picture) => {
    expect(starPicture(count)).toBe(picture);
  });

  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [307_000, '05:07'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
    [NaN, '00:00'],
    [undefined, '00:00'],
    ['12', '00:00'],
  ])('time %j is %s', (ms, text) => {
    expect(timeFormat(ms)).toBe(text);
  });
});
