import { describe, expect, it } from 'vitest';
import { BackButtonRegistry } from '../../../core/backButton';
import { userService } from '../../../services/userService';
import { fakeCore, flush } from '../../../testing/fakes';
import { held, json } from '../../home/articleFakes';
import { EXAM_LEVELS, mockExamCtrl } from './mockExamCtrl';

const USER = {
  access_token: 't',
  userid: 10002,
  realname: '李娜',
  userface: '/sysimg/face/boy.jpg',
};
const PRIMARY = { id: 2, text: '小学教师资格证考试', type: 6709 };
const LATEST = 'api/Exam/GetNewScore?type=';

function setup(stored: Record<string, unknown> = {}, SJType = '') {
  const core = fakeCore({ token: 't', user: JSON.stringify({ ...USER, ...stored }) });
  for (const level of [1, 2, 3, 4]) {
    core.transport.json('GET', LATEST + level, {
      HasRecord: true,
      score: 60 + level,
      Sort: level,
      KSSJ: `${level}分钟0秒`,
    });
  }
  const backButtons = new BackButtonRegistry(() => void core.nav.back());
  void core.nav.open('mockExam', SJType ? { SJType } : {});
  const ctrl = new mockExamCtrl(
    {
      nav: core.nav,
      msg: core.msg,
      session: core.session,
      userService: new userService(core.http, core.session),
      backButtons,
    },
    { SJType },
  );
  return { ...core, ctrl, backButtons };
}

const storedChoice = (core: ReturnType<typeof setup>) => core.session.user.CourseType;

describe('mockExamCtrl on entry', () => {
  it('opens the range sheet when nothing is stored and no level came along', async () => {
    const { ctrl, transport } = setup();
    await ctrl.enter();
    expect(ctrl.sheetOpen).toBe(true);
    expect(transport.requests).toEqual([]);
    expect([ctrl.scoreText, ctrl.rankText, ctrl.timeText]).toEqual(['0', '暂无', '0']);
    expect(ctrl.vm.realname).toBe('李娜');
    expect(ctrl.avatar).toBe('img/my/users.png');
  });

  it.each([
    ['no level handed over', ''],
    ['another level handed over from the history', '6711'],
  ])('shows the stored level and its latest result with %s', async (_, SJType) => {
    const core = setup({ CourseType: PRIMARY }, SJType);
    await core.ctrl.enter();
    expect(core.ctrl.vm.text).toBe('小学教师资格证考试');
    expect(core.ctrl.vm.SJType).toBe(2);
    expect(core.transport.requests.map((r) => r.url)).toEqual([
      'http://service.test/' + LATEST + '2',
    ]);
    expect([core.ctrl.scoreText, core.ctrl.rankText, core.ctrl.timeText]).toEqual([
      '62',
      '2',
      '2分钟0秒',
    ]);
    expect(core.ctrl.sheetOpen).toBe(false);
    expect(storedChoice(core)).toEqual(PRIMARY);
  });

  it('stores the level a history row hands over, without asking and without fetching', async () => {
    const core = setup({}, '6710');
    await core.ctrl.enter();
    expect(core.ctrl.sheetOpen).toBe(false);
    expect(core.ctrl.vm).toMatchObject({ SJType: 3, text: '初中教师资格证考试' });
    expect(storedChoice(core)).toEqual({ id: 3, text: '初中教师资格证考试', type: 6710 });
    expect(core.transport.requests).toEqual([]);
    // The rest of the user record stays as it was.
    expect(core.session.user).toMatchObject(USER);
  });

  it('takes a parameter that is no mock-exam paper as none', async () => {
    const core = setup({}, '101');
    await core.ctrl.enter();
    expect(core.ctrl.sheetOpen).toBe(true);
    expect(core.ctrl.vm.SJType).toBe(false);
  });

  it.each([
    ['a level without a result', { HasRecord: false }, '0'],
    ['a result without a rank', { HasRecord: true, score: 58, Sort: '', KSSJ: null }, '58'],
  ])('shows "暂无" for the rank of %s', async (_case, answer, score) => {
    const core = setup({ CourseType: PRIMARY });
    core.transport.json('GET', LATEST + '2', answer);
    await core.ctrl.enter();
    expect([core.ctrl.scoreText, core.ctrl.rankText, core.ctrl.timeText]).toEqual([
      score,
      '暂无',
      '0',
    ]);
  });
});

describe('the range sheet', () => {
  it('stores a choice, fetches its result and closes; a tap while it loads changes only the text', async () => {
    const core = setup();
    await core.ctrl.enter();
    const first = core.ctrl.selectionRange(EXAM_LEVELS[0]);
    const second = core.ctrl.selectionRange(EXAM_LEVELS[3]);
    expect(core.ctrl.vm.text).toBe('高中教师资格证考试');
    await Promise.all([first, second]);
    expect(core.transport.requests.map((r) => r.url)).toEqual([
      'http://service.test/' + LATEST + '1',
    ]);
    expect(storedChoice(core)).toEqual({ id: 1, text: '幼儿教师资格证考试', type: 6708 });
    expect(core.ctrl.sheetOpen).toBe(false);
    expect(core.ctrl.vm.flag).toBe(true);
    expect(core.ctrl.scoreText).toBe('61');
  });

  it("the stored level's result arriving after another level was chosen is not shown", async () => {
    const core = setup({ CourseType: PRIMARY });
    const late = held();
    core.transport.on('GET', LATEST + '2', late.answer);
    const entered = core.ctrl.enter();
    core.ctrl.openSheet();
    await core.ctrl.selectionRange(EXAM_LEVELS[3]);
    late.release(json({ HasRecord: true, score: 99, Sort: 1, KSSJ: '1分钟0秒' }));
    await entered;
    expect(core.ctrl.vm).toMatchObject({ SJType: 4, text: '高中教师资格证考试' });
    expect(core.ctrl.scoreText).toBe('64');
  });

  it('closes when the result does not come, keeping the figures shown before and the level', async () => {
    const core = setup({ CourseType: PRIMARY });
    await core.ctrl.enter();
    core.ctrl.openSheet();
    core.transport.failNext();
    await core.ctrl.selectionRange(EXAM_LEVELS[2]);
    expect(core.ctrl.sheetOpen).toBe(false);
    expect(core.ctrl.scoreText).toBe('62');
    expect(core.ctrl.vm).toMatchObject({ SJType: 3, text: '初中教师资格证考试', flag: true });
  });

  it.each([
    ['leaves the screen when nothing is stored', {}, [1]],
    ['only closes the sheet with a stored level', { CourseType: PRIMARY }, []],
  ])('"取消" %s', async (_, stored, backs) => {
    const core = setup(stored);
    await core.ctrl.enter();
    core.ctrl.openSheet();
    await core.ctrl.setGoBack();
    expect(core.ctrl.sheetOpen).toBe(false);
    expect(core.nav.backs).toEqual(backs);
  });

  it('closes on the back button, and "开始训练" then asks for a range', async () => {
    const core = setup();
    await core.ctrl.enter();
    core.backButtons.press();
    expect(core.ctrl.sheetOpen).toBe(false);
    expect(core.nav.backs).toEqual([]);
    await core.ctrl.goStartExam();
    expect(core.msg.topDialog()).toMatchObject({
      kind: 'alert',
      title: '提示!',
      body: '请选择考试范围',
    });
    expect(core.nav.opened).toEqual(['mockExam']);
    // With the sheet closed the back button leaves the screen again.
    core.msg.topDialog()!.close(true);
    core.backButtons.press();
    expect(core.nav.backs).toEqual([1]);
  });
});

describe('starting the exam', () => {
  it.each([
    ['the stored level', { CourseType: PRIMARY }, '', 2],
    ['the level a history row handed over', {}, '6711', 4],
  ])('opens the timed exam of %s', async (_, stored, SJType, type) => {
    const core = setup(stored, SJType);
    await core.ctrl.enter();
    await core.ctrl.goStartExam();
    expect(core.nav.history.pop()).toMatchObject({ name: 'startExam', params: { type } });
  });

  it('keeps the choice across visits until the user record is replaced', async () => {
    const core = setup();
    await core.ctrl.enter();
    await core.ctrl.selectionRange(EXAM_LEVELS[1]);
    await flush();
    const next = new mockExamCtrl(
      {
        nav: core.nav,
        msg: core.msg,
        session: core.session,
        userService: new userService(core.http, core.session),
        backButtons: core.backButtons,
      },
      { SJType: '' },
    );
    await next.enter();
    expect(next.sheetOpen).toBe(false);
    expect(next.vm.text).toBe('小学教师资格证考试');
    core.session.end();
    const signedOut = new mockExamCtrl(
      {
        nav: core.nav,
        msg: core.msg,
        session: core.session,
        userService: new userService(core.http, core.session),
        backButtons: core.backButtons,
      },
      { SJType: '' },
    );
    await signedOut.enter();
    expect(signedOut.sheetOpen).toBe(true);
  });
});
