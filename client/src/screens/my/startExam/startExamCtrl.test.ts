import { describe, expect, it, vi } from 'vitest';
import type { Question, TrainingPaper } from '@yunxiu/contract/exam';
import { APP_BACK_PRIORITY, BackButtonRegistry } from '../../../core/backButton';
import { libService } from '../../../services/libService';
import { myService } from '../../../services/myService';
import { fakeCore, flush, held, json } from '../../../testing/fakes';
import { formatLeft } from './countdown';
import { LEAVE_TEXT, startExamCtrl } from './startExamCtrl';

const PAPER = 'api/Exam/ListXLST/2';

const question = (TmId: number, Tmtype = 2, more: Partial<Question> = {}): Question => ({
  TmId,
  Title: `第${TmId}题`,
  Tmnr: `<p>题干${TmId}</p>`,
  Tmtype,
  Answer: 'A',
  DAJS: '<p>解析</p>',
  tmfs: 5,
  ...more,
});

const trainingPaper = (TMS = [question(1), question(2, 4, { Answer: '1' })]): TrainingPaper => ({
  id: 6709,
  Score: 100,
  TMS,
});

async function setup(paper: TrainingPaper | 'fail' = trainingPaper()) {
  const core = fakeCore({ token: 't' });
  if (paper === 'fail') core.transport.failNext();
  else core.transport.json('GET', PAPER, paper);
  core.transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
  core.transport.json('POST', 'api/Exam/SaveScore', { id: 1 });
  const backButtons = new BackButtonRegistry(() => undefined);
  const appRule = vi.fn();
  backButtons.register(APP_BACK_PRIORITY, (press) => {
    press.preventDefault();
    appRule();
  });
  await core.nav.open('startExam', { type: '2' });
  const build = () =>
    new startExamCtrl(
      {
        msg: core.msg,
        nav: core.nav,
        storage: core.storage,
        libService: new libService(core.http),
        myService: new myService(core.http),
        timers: core.timers,
        backButtons,
        drafts: core.drafts,
        lifetime: core.lifetime,
      },
      { type: '2' },
    );
  const ctrl = build();
  await ctrl.start();
  return { ...core, ctrl, backButtons, appRule, build };
}

/** Taps "提交试卷" and answers the prompt with "确定"; gives the posted score record. */
async function submit(core: Awaited<ReturnType<typeof setup>>) {
  const done = core.ctrl.subsj();
  core.msg.topDialog()!.close(true);
  await done;
  const post = core.transport.requests.filter((r) => r.url.endsWith('SaveScore')).pop();
  return post && JSON.parse(post.body!);
}

describe('the countdown display', () => {
  it.each([
    [0, '45:00'],
    [1, '44:59'],
    [61, '43:59'],
    [2155, '9:05'],
    [2640, '1:00'],
    [2641, '00:59'],
    [2699, '00:01'],
    [2700, '00:00'],
  ])('after %i s reads %s', async (seconds, shown) => {
    const { ctrl, timers } = await setup();
    timers.advance(seconds * 1000);
    expect(ctrl.timeleft).toBe(shown);
    expect(ctrl.waitSeconds).toBe(2700 - seconds);
    expect(ctrl.timeout).toBeUndefined();
  });

  it('turns to "时间到" one second after 00:00, says so once, and submits nothing', async () => {
    const { ctrl, timers, msg, transport } = await setup();
    const text = vi.spyOn(msg, 'text');
    const sent = transport.requests.length;
    timers.advance(2700_999);
    expect(ctrl.timeleft).toBe('00:00');
    timers.advance(1);
    expect(ctrl.timeleft).toBe('时间到');
    expect(ctrl.timeout).toBe(1);
    expect(text.mock.calls).toEqual([['考试时间到啦！']]);
    timers.advance(600_000);
    expect(text).toHaveBeenCalledTimes(1);
    expect(transport.requests).toHaveLength(sent);
    expect(timers.pendingCount).toBe(0);
  });

  it('follows the clock after the phone slept: five minutes away are five minutes less', async () => {
    const { ctrl, timers } = await setup();
    timers.advance(10_000);
    expect(ctrl.timeleft).toBe('44:50');
    timers.jump(300_000);
    // Page timers were paused meanwhile; the first one to run again catches up.
    expect(ctrl.timeleft).toBe('44:50');
    timers.advance(0);
    expect(ctrl.timeleft).toBe('39:50');
    timers.advance(1000);
    expect(ctrl.timeleft).toBe('39:49');
  });

  it('wakes on the whole seconds since the start, however late a tick ran', async () => {
    const { ctrl, timers } = await setup();
    timers.advance(1000);
    // The tick due at 2 s runs at 2.4 s; one second after it would be a whole second late below.
    timers.jump(1400);
    timers.advance(0);
    expect(ctrl.timeleft).toBe('44:58');
    timers.advance(600);
    expect(ctrl.timeleft).toBe('44:57');
    timers.advance(999);
    expect(ctrl.timeleft).toBe('44:57');
    timers.advance(1);
    expect(ctrl.timeleft).toBe('44:56');
  });

  it('counts the time the paper took to load as exam time', async () => {
    const core = await setup();
    const { ctrl, loading, release } = await whilePaperLoads(core);
    core.timers.advance(90_000);
    expect(ctrl.timeleft).toBe('43:30');
    release();
    await loading;
    expect(ctrl.timeleft).toBe('43:30');
    core.timers.advance(5000);
    expect(ctrl.timeleft).toBe('43:25');
    expect(await submit({ ...core, ctrl })).toMatchObject({ KSSJ: '1分钟35秒' });
  });

  it('ends the time at once when the phone slept past it', async () => {
    const { ctrl, timers, msg } = await setup();
    const text = vi.spyOn(msg, 'text');
    timers.jump(3600_000);
    timers.advance(0);
    expect(ctrl.timeleft).toBe('时间到');
    expect(text.mock.calls).toEqual([['考试时间到啦！']]);
  });

  it('gives the formats of the minutes', () => {
    expect([2700, 545, 60, 59, 0].map(formatLeft)).toEqual([
      '45:00',
      '9:05',
      '1:00',
      '00:59',
      '00:00',
    ]);
  });
});

describe('the time used', () => {
  it.each([
    ['before the first tick', 500, '0分钟0秒'],
    ['at 43:59', 61_000, '1分钟1秒'],
    ['at 33:55', 725_400, '12分钟5秒'],
    ['at 00:00', 2700_000, '45分钟0秒'],
    ['after the time is up', 2701_000, '45分钟0秒'],
    ['long after the time is up', 7200_000, '45分钟0秒'],
  ])('submitting %s posts %s', async (_, ms, KSSJ) => {
    const core = await setup();
    core.timers.advance(ms);
    core.ctrl.answering.clickthis('A');
    expect(await submit(core)).toEqual({ SJID: 6709, Score: 5, KSSJ });
  });

  it('is read from the clock after a sleep, not from the last tick shown', async () => {
    const core = await setup();
    core.timers.advance(10_000);
    core.timers.jump(300_000);
    expect(await submit(core)).toMatchObject({ KSSJ: '5分钟10秒' });
  });

  it('gives no time back when the clock is set back an hour: the second of the change is lost', async () => {
    const core = await setup();
    core.timers.advance(60_000);
    core.timers.setBack(3600_000);
    core.timers.advance(2000);
    expect(core.ctrl.timeleft).toBe('43:59');
    expect(await submit(core)).toMatchObject({ KSSJ: '1分钟1秒' });
  });

  it('is taken at the tap: ticks while the prompt is open do not count', async () => {
    const core = await setup();
    core.timers.advance(30_000);
    const done = core.ctrl.subsj();
    core.timers.advance(20_000);
    expect(core.ctrl.timeleft).toBe('44:10');
    core.msg.topDialog()!.close(true);
    await done;
    const post = core.transport.requests.find((r) => r.url.endsWith('SaveScore'))!;
    expect(JSON.parse(post.body!).KSSJ).toBe('0分钟30秒');
  });
});

describe('startExamCtrl', () => {
  it('asks for the paper of its level and takes its id and points; the badge shows while it loads', async () => {
    const core = fakeCore({ token: 't' });
    core.transport.json('GET', PAPER, trainingPaper());
    const ctrl = new startExamCtrl(
      {
        msg: core.msg,
        nav: core.nav,
        storage: core.storage,
        libService: new libService(core.http),
        myService: new myService(core.http),
        timers: core.timers,
        backButtons: new BackButtonRegistry(() => undefined),
        drafts: core.drafts,
        lifetime: core.lifetime,
      },
      { type: '2' },
    );
    const loading = ctrl.start();
    expect(core.msg.state.notice).toMatchObject({ kind: 'loading' });
    expect(ctrl.badgeShown).toBe(true);
    expect(ctrl.timeleft).toBe('45:00');
    await loading;
    expect(core.transport.requests[0].url).toBe('http://service.test/' + PAPER);
    expect(core.msg.state.notice).toBeNull();
    expect(ctrl.dataparam).toEqual({ SJID: 6709, Score: 0 });
    expect(ctrl.totalCount).toBe(100);
    expect(ctrl.sheet.All.map((q) => q.TmId)).toEqual([1, 2]);
    expect(ctrl.badgeShown).toBe(true);
  });

  it('opens the result with the points and no title after a submission', async () => {
    const core = await setup();
    core.ctrl.answering.clickthis('B');
    core.ctrl.answering.next();
    core.ctrl.answering.clickthis('1');
    await submit(core);
    expect(core.nav.history.pop()).toMatchObject({
      name: 'theresult',
      params: { totalCount: 100, count: 5, title: '' },
    });
    const book = core.transport.requests.find((r) => r.url.endsWith('AddKS_SJCTBList'))!;
    expect(JSON.parse(book.body!)).toEqual([{ flag: 1, isadd: true, TmId: 1 }]);
  });

  it('without questions shows no badge, prompts for 0 questions and posts a score of 0', async () => {
    const core = await setup(trainingPaper([]));
    expect(core.ctrl.sheet.ifshow).toBe(0);
    expect(core.ctrl.badgeShown).toBe(false);
    const done = core.ctrl.subsj();
    expect(core.msg.topDialog()).toMatchObject({
      title: '温馨提示',
      body: '共有0道题，还剩0道没做完，确定要交卷吗?',
    });
    core.msg.topDialog()!.close(true);
    await done;
    const post = core.transport.requests.find((r) => r.url.endsWith('SaveScore'))!;
    expect(JSON.parse(post.body!)).toEqual({ SJID: 6709, Score: 0, KSSJ: '0分钟0秒' });
    expect(core.nav.history.pop()).toMatchObject({
      name: 'theresult',
      params: { totalCount: 100, count: 0, title: '' },
    });
  });

  it('runs the clock on when the paper does not come, and says so', async () => {
    const core = await setup('fail');
    expect(core.ctrl.status).toBe('error');
    expect(core.ctrl.sheet.ifshow).toBe(0);
    expect(core.ctrl.badgeShown).toBe(true);
    expect(core.msg.state.notice).toMatchObject({ kind: 'error', message: '获取试卷失败' });
    core.timers.advance(5000);
    expect(core.ctrl.timeleft).toBe('44:55');
  });

  it('stays with every answer when the score post fails, the clock going on', async () => {
    const core = await setup();
    core.transport.json('POST', 'api/Exam/SaveScore', { Message: '成绩保存失败' }, 500);
    core.ctrl.answering.clickthis('A');
    await submit(core);
    expect(core.msg.state.notice).toMatchObject({ kind: 'error', message: '成绩保存失败' });
    expect(core.ctrl.sheet.arrDaAn[0].answer).toBe('A');
    expect(core.nav.currentName()).toBe('startExam');
    core.timers.advance(2000);
    expect(core.ctrl.timeleft).toBe('44:58');
  });
});

/** A fresh exam whose paper is held back until `release`. */
async function whilePaperLoads(core: Awaited<ReturnType<typeof setup>>) {
  const paper = held();
  core.transport.on('GET', PAPER, paper.answer);
  const ctrl = core.build();
  const loading = ctrl.start();
  await flush();
  return { ctrl, loading, release: () => paper.release(json(trainingPaper())) };
}

describe('the answer card', () => {
  it('shows every question in one group, goes to a tap, and a back press closes it only', async () => {
    const { ctrl, backButtons, appRule } = await setup(
      trainingPaper([
        question(1),
        question(2, 4, { Answer: '1' }),
        question(3, 2, { collpath: 'true' }),
      ]),
    );
    ctrl.answering.next();
    ctrl.answering.clickthis('1');
    ctrl.openCard();
    const [group] = ctrl.cardGroups;
    expect(ctrl.cardGroups).toHaveLength(1);
    expect(group.title).toBeUndefined();
    // The exam offers no marking, so no number reads as marked.
    expect(group.cells.map((c) => c.label)).toEqual([
      '第1题 未作答',
      '第2题 已作答',
      '第3题 未作答',
    ]);
    backButtons.press();
    expect(ctrl.card.open).toBe(false);
    expect(appRule).not.toHaveBeenCalled();
    ctrl.openCard();
    ctrl.goTo(2);
    expect(ctrl.card.open).toBe(false);
    expect(ctrl.sheet.thisone.TmId).toBe(3);
    ctrl.goTo(1);
    expect(ctrl.sheet.xuan).toBe('1');
  });
});

describe('submitting while the paper loads', () => {
  it('a tap before the paper came opens no prompt and posts nothing; after it, the paper is marked', async () => {
    const core = await setup();
    const { transport, msg } = core;
    const { ctrl, loading, release } = await whilePaperLoads(core);
    const early = ctrl.subsj();
    expect(msg.topDialog()).toBeUndefined();
    await early;
    release();
    await loading;
    ctrl.answering.clickthis('A');
    const done = ctrl.subsj();
    expect(msg.topDialog()).toBeDefined();
    msg.topDialog()!.close(true);
    await done;
    const posts = transport.requests.filter((r) => r.url.endsWith('SaveScore'));
    expect(posts.map((r) => JSON.parse(r.body!))).toEqual([
      { SJID: 6709, Score: 5, KSSJ: '0分钟0秒' },
    ]);
  });
});

describe('leaving the exam', () => {
  it("a paper answered after the exam was left leaves the next screen's notice", async () => {
    const core = await setup();
    const { ctrl, loading, release } = await whilePaperLoads(core);
    core.endScreen();
    ctrl.dispose();
    core.msg.text('别处的提示');
    release();
    await loading;
    expect(core.msg.state.notice).toMatchObject({ kind: 'text', message: '别处的提示' });
  });

  it.each([
    ['with questions left', false],
    ['with every question done', true],
  ])('asks first %s, on the bar and the back button alike', async (_, allDone) => {
    const core = await setup();
    if (allDone) {
      core.ctrl.answering.clickthis('A');
      core.ctrl.answering.next();
      core.ctrl.answering.clickthis('0');
    }
    core.backButtons.press();
    expect(core.appRule).not.toHaveBeenCalled();
    expect(core.msg.topDialog()).toMatchObject({ title: '提示', body: LEAVE_TEXT });
    core.msg.topDialog()!.close(false);
    await flush();
    expect(core.nav.backs).toEqual([]);
    expect(core.nav.opened).toEqual(['startExam']);
  });

  it('returns to the mock-exam screen below it on "确定"', async () => {
    const core = await setup();
    core.nav.history.unshift({ name: 'mockExam', params: {} });
    core.nav.back = async () => {
      core.nav.history.pop();
    };
    core.backButtons.press();
    core.msg.topDialog()!.close(true);
    await flush();
    expect(core.nav.opened).toEqual(['mockExam']);
  });

  it('opens the mock-exam screen on "确定" when it was not below', async () => {
    const core = await setup();
    core.nav.back = async () => {
      core.nav.history = [{ name: 'app.questionlib', params: {} }];
    };
    core.backButtons.press();
    core.msg.topDialog()!.close(true);
    await flush();
    expect(core.nav.opened).toEqual(['app.questionlib', 'mockExam']);
  });

  it('ends its clock and its back rule when it is left; a new visit starts at 45:00', async () => {
    const core = await setup();
    const text = vi.spyOn(core.msg, 'text');
    core.timers.advance(1800_000);
    core.ctrl.dispose();
    expect(core.timers.pendingCount).toBe(0);
    core.backButtons.press();
    expect(core.appRule).toHaveBeenCalledTimes(1);

    const again = core.build();
    const started = again.start();
    expect(again.timeleft).toBe('45:00');
    await started;
    core.timers.advance(1200_000);
    expect(again.timeleft).toBe('25:00');
    expect(text).not.toHaveBeenCalledWith('考试时间到啦！');
  });
});
