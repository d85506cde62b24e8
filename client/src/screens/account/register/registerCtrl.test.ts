import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../../core/ports';
import { userService } from '../../../services/userService';
import { fakeCore, flush, held } from '../../../testing/fakes';
import { CODE_LABEL } from '../codeCountdown';
import { registerCtrl } from './registerCtrl';

const AREAS: Record<string, { ID: number | string; City: string }[]> = {
  '1/0': [
    { ID: 32, City: '江苏省' },
    { ID: 33, City: '浙江省' },
  ],
  '2/32': [
    { ID: 3201, City: '南京市' },
    { ID: 3205, City: '苏州市' },
  ],
  '2/33': [{ ID: 3301, City: '杭州市' }],
  '3/3201': [
    { ID: 320101, City: '南京新街口培训中心' },
    { ID: '320102', City: '南京仙林大学城教学点' },
  ],
  '3/3205': [{ ID: 320501, City: '苏州观前街培训中心' }],
  '3/3301': [{ ID: 330101, City: '杭州武林广场培训中心' }],
};

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  text: JSON.stringify(body),
});

function setup(defaultProvince = '江苏省', areas = AREAS) {
  const core = fakeCore();
  core.transport.on('GET', /^api\/Account\/GetArea\//, (request: HttpRequest) => {
    const key = request.url.split('GetArea/')[1];
    return json(areas[key] ?? []);
  });
  const users = new userService(core.http, core.session);
  const ctrl = new registerCtrl({
    nav: core.nav,
    msg: core.msg,
    timers: core.timers,
    userService: users,
    defaultProvince,
  });
  const areaRequests = () =>
    core.transport.requests
      .map((r) => r.url.split('GetArea/')[1])
      .filter((key): key is string => key !== undefined);
  return { ...core, ctrl, areaRequests };
}

/** Picks the entry at `index` ('' for the empty entry) as the view's select does. */
function pick(ctrl: registerCtrl, level: 1 | 2 | 3, index: string) {
  const field = (['provinceIndex', 'cityIndex', 'schoolIndex'] as const)[level - 1];
  ctrl.vm[field] = index;
  return ctrl.changes(level);
}

/** An answer the test lets through when it chooses. */
function gate() {
  let open!: (answer: HttpResponse) => void;
  const answer = new Promise<HttpResponse>((resolve) => (open = resolve));
  return { answer, open };
}

const filled = {
  realname: '周雨桐',
  mobile: '13712345678',
  verify_code: '204816',
  password: 'tong-2026',
};

describe('registerCtrl pickers', () => {
  it('preselects the default province and lists its cities', async () => {
    const { ctrl, areaRequests } = setup();
    await ctrl.start();
    expect(ctrl.vm).toMatchObject({
      provinceIndex: '0',
      province: '江苏省',
      ProId: 32,
      cityIndex: '',
      CityId: '',
      schoolArr: [],
    });
    expect(ctrl.vm.cityArr.map((c) => c.City)).toEqual(['南京市', '苏州市']);
    expect(areaRequests()).toEqual(['1/0', '2/32']);
  });

  it('takes the last province of the default name when the list names it twice', async () => {
    const { ctrl } = setup('江苏省', {
      ...AREAS,
      '1/0': [...AREAS['1/0'], { ID: 99, City: '江苏省' }],
    });
    await ctrl.start();
    expect(ctrl.vm).toMatchObject({ provinceIndex: '2', ProId: 99 });
  });

  it.each([
    ['no province of the default name', '上海市', AREAS],
    ['the province list failing', '江苏省', { ...AREAS, '1/0': 'broken' as never }],
  ])('with %s preselects nothing and "注册" asks for a province', async (_c, province, areas) => {
    const { ctrl, msg, transport } = setup(province, areas);
    await ctrl.start();
    expect(ctrl.vm).toMatchObject({ provinceIndex: '', ProId: '', cityArr: [] });
    await ctrl.next();
    expect(msg.state.notice).toMatchObject({ kind: 'text', message: '请选择省' });
    expect(transport.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('a new province clears city and school, and no identifier of the old city is sent', async () => {
    const { ctrl, msg, transport } = setup();
    await ctrl.start();
    await pick(ctrl, 2, '0');
    await pick(ctrl, 3, '1');
    expect(ctrl.vm).toMatchObject({
      CityId: 3201,
      SchoolId: '320102',
      school: '南京仙林大学城教学点',
    });

    await pick(ctrl, 1, '1');
    expect(ctrl.vm).toMatchObject({
      ProId: 33,
      province: '浙江省',
      city: '',
      cityIndex: '',
      CityId: '',
      school: '',
      schoolIndex: '',
      SchoolId: '',
      schoolArr: [],
    });
    expect(ctrl.vm.cityArr.map((c) => c.City)).toEqual(['杭州市']);
    await ctrl.next();
    expect(msg.state.notice).toMatchObject({ message: '请选择城市' });

    await pick(ctrl, 2, '0');
    transport.json('POST', 'api/Account/Register', { Message: '注册成功' });
    Object.assign(ctrl.vm, filled);
    await ctrl.next();
    expect(JSON.parse(transport.last()!.body!)).toMatchObject({
      ProId: 33,
      CityId: 3301,
      SchoolId: '',
    });
  });

  it.each([
    [
      'the empty city entry empties the city and the schools',
      2,
      { CityId: '', city: '', schoolArr: [] },
    ],
    ['the empty school entry empties the school', 3, { SchoolId: '', school: '', CityId: 3201 }],
  ] as const)('%s', async (_case, level, expected) => {
    const { ctrl } = setup();
    await ctrl.start();
    await pick(ctrl, 2, '0');
    await pick(ctrl, 3, '0');
    await pick(ctrl, level, '');
    expect(ctrl.vm).toMatchObject({ ...expected, schoolIndex: '' });
  });

  it('drops a city list that arrives after the province was changed again', async () => {
    const { ctrl, transport } = setup();
    await ctrl.start();
    const late = gate();
    transport.on('GET', 'api/Account/GetArea/2/32', () => late.answer);
    const first = pick(ctrl, 1, '0');
    await pick(ctrl, 1, '1');
    late.open(json(AREAS['2/32']));
    await first;
    expect(ctrl.vm.cityArr.map((c) => c.City)).toEqual(['杭州市']);
    expect(ctrl.vm.ProId).toBe(33);
  });

  it.each([
    ['another city', 2, '1', ['苏州观前街培训中心']],
    ['the empty city entry', 2, '', []],
    ['another province', 1, '1', []],
  ] as const)(
    'drops a school list that arrives after choosing %s',
    async (_case, level, index, schools) => {
      const { ctrl, transport } = setup();
      await ctrl.start();
      const late = gate();
      transport.on('GET', 'api/Account/GetArea/3/3201', () => late.answer);
      const first = pick(ctrl, 2, '0');
      await pick(ctrl, level, index);
      late.open(json(AREAS['3/3201']));
      await first;
      expect(ctrl.vm.schoolArr.map((s) => s.City)).toEqual(schools);
    },
  );

  it('leaves a picker empty when its list fails', async () => {
    const { ctrl, transport } = setup();
    await ctrl.start();
    transport.failNext();
    await pick(ctrl, 2, '0');
    expect(ctrl.vm).toMatchObject({ CityId: 3201, schoolArr: [] });
  });
});

describe('registerCtrl "注册"', () => {
  async function ready(changes: Partial<typeof filled> = {}) {
    const core = setup();
    await core.ctrl.start();
    await pick(core.ctrl, 2, '0');
    Object.assign(core.ctrl.vm, filled, changes);
    return core;
  }

  // In this order: the province first, then the city; nothing is sent before both are chosen.
  it.each([
    ['no province, no city', '', '', '请选择省'],
    ['a city index but no province', '', '0', '请选择省'],
    ['a province, no city', '0', '', '请选择城市'],
  ])('with %s shows its notice and sends nothing', async (_case, province, city, message) => {
    const { ctrl, msg, transport } = setup('');
    await ctrl.start();
    await pick(ctrl, 1, province);
    await pick(ctrl, 2, city);
    await ctrl.next();
    expect(msg.state.notice).toMatchObject({ kind: 'text', message });
    expect(transport.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('sends the form as typed and opens the login screen 1500 ms after "注册成功"', async () => {
    const { ctrl, msg, transport, timers, nav, storage, session } = await ready();
    ctrl.vm.ischecked = false;
    transport.json('POST', 'api/Account/Register', { Message: '注册成功' });
    const done = ctrl.next();
    expect(msg.state.notice).toMatchObject({ kind: 'loading', message: '请稍等...' });
    await done;
    expect(JSON.parse(transport.last()!.body!)).toEqual({
      realname: '周雨桐',
      mobile: '13712345678',
      password: 'tong-2026',
      verifycode: '204816',
      type: 2,
      ProId: 32,
      CityId: 3201,
      SchoolId: '',
    });
    expect(msg.state.notice).toMatchObject({ kind: 'text', message: '注册成功' });
    timers.advance(1499);
    expect(nav.opened).toEqual([]);
    timers.advance(1);
    expect(nav.opened).toEqual(['login']);
    expect(storage.get('token')).toBeUndefined();
    expect(session.bearer).toBeUndefined();
  });

  it('a second 注册 while the registration is on its way sends nothing; after a refusal the next is sent', async () => {
    const { ctrl, transport } = await ready();
    const answer = held();
    transport.on('POST', 'api/Account/Register', answer.answer);
    const tries = [ctrl.next(), ctrl.next()];
    answer.release(json({ Message: '验证码不正确' }, 400));
    await Promise.all(tries);
    transport.json('POST', 'api/Account/Register', { Message: '注册成功' });
    await ctrl.next();
    expect(transport.requests.filter((r) => r.url.endsWith('Register'))).toHaveLength(2);
  });

  it('sends the empty name, number and code unchecked: the service answers them', async () => {
    const { ctrl, transport, msg } = await ready({ realname: '', mobile: '12', verify_code: '' });
    transport.json('POST', 'api/Account/Register', { Message: '请输入您的姓名' }, 400);
    await ctrl.next();
    expect(JSON.parse(transport.last()!.body!)).toMatchObject({ realname: '', mobile: '12' });
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '请输入您的姓名' });
  });

  it.each([
    [
      'a refusal',
      json(
        { Message: '验证码错误，还可尝试4次', error_description: '验证码错误，还可尝试4次' },
        400,
      ),
      'error',
      '验证码错误，还可尝试4次',
    ],
    ['a failure without body', { status: 502, text: '' }, 'error', ''],
    ['no answer', 'no-answer', 'error', ''],
    ['a success of another status', json({ Message: '已提交审核' }, 202), 'text', '已提交审核'],
  ] as const)(
    'after %s shows its Message and keeps the form',
    async (_c, answer, kind, message) => {
      const { ctrl, transport, msg, timers, nav } = await ready();
      transport.on('POST', 'api/Account/Register', answer);
      await ctrl.next();
      expect(msg.state.notice).toMatchObject({ kind, message });
      expect(ctrl.vm).toMatchObject({ ...filled, ProId: 32, CityId: 3201 });
      timers.advance(5000);
      expect(nav.opened).toEqual([]);
    },
  );

  it.each([
    ['within the 1.5 s', false],
    ['while the registration is on its way', true],
  ])('opens no login screen once the screen has been left %s', async (_case, early) => {
    const { ctrl, transport, timers, nav, endScreen } = await ready();
    const answered = gate();
    transport.on('POST', 'api/Account/Register', () => answered.answer);
    const leave = () => (endScreen(), ctrl.dispose());
    const sending = ctrl.next();
    if (early) leave();
    answered.open(json({ Message: '注册成功' }));
    await sending;
    if (!early) leave();
    timers.advance(1500);
    expect(nav.opened).toEqual([]);
  });
});

describe('registerCtrl code button', () => {
  async function withMobile(mobile = '13712345678') {
    const core = setup();
    await core.ctrl.start();
    core.ctrl.vm.mobile = mobile;
    return core;
  }
  /** A code asked for and sent: the button counts down from 50 seconds. */
  async function codeSent() {
    const core = await withMobile();
    core.transport.json('GET', 'api/Account/GetVerifycode/13712345678', {
      Message: '验证码已发送',
    });
    await core.ctrl.getRegisterCode();
    return core;
  }
  const codeRequests = (requests: HttpRequest[]) =>
    requests.filter((r) => r.url.includes('GetVerifycode')).map((r) => r.url.split('/').pop());

  it.each([[''], ['1371234567'], ['137 1234 5678'], ['+8613712345678'], ['23712345678']])(
    'refuses the number "%s" without backdrop and sends nothing',
    async (mobile) => {
      const { ctrl, msg, transport } = await withMobile(mobile);
      await ctrl.getRegisterCode();
      expect(msg.state.notice).toMatchObject({
        kind: 'text',
        message: '请输入正确的手机号',
        backdrop: false,
      });
      expect(codeRequests(transport.requests)).toEqual([]);
      expect(ctrl.vm.waitSeconds).toBe(CODE_LABEL);
    },
  );

  it('counts down 50 seconds after the code was sent, refusing taps meanwhile', async () => {
    const { ctrl, msg, transport, timers } = await withMobile();
    const sent = gate();
    transport.on('GET', 'api/Account/GetVerifycode/13712345678', () => sent.answer);
    const first = ctrl.getRegisterCode();
    expect(ctrl.vm.waitSeconds).toBe('正在发送');
    await ctrl.getRegisterCode();
    expect(msg.state.notice).toMatchObject({ message: '请稍后再试', backdrop: false });

    sent.open(json({ Message: '验证码已发送' }));
    await first;
    const labels = [ctrl.vm.waitSeconds];
    for (let s = 1; s <= 50; s++) {
      timers.advance(1000);
      labels.push(ctrl.vm.waitSeconds);
    }
    expect(labels.slice(0, 3)).toEqual(['50秒', '49秒', '48秒']);
    expect(labels.slice(-2)).toEqual(['1秒', CODE_LABEL]);
    expect(new Set(labels).size).toBe(51);

    await ctrl.getRegisterCode();
    expect(codeRequests(transport.requests)).toEqual(['13712345678', '13712345678']);
  });

  // Each label stands for a second begun: the button is freed only once 50 whole seconds have passed.
  it.each([
    [999, '50秒'],
    [1000, '49秒'],
    [49_000, '1秒'],
    [49_500, '1秒'],
    [49_600, '1秒'],
    [49_999, '1秒'],
    [50_000, CODE_LABEL],
  ])('%i ms after the code was sent the button reads %s', async (elapsed, label) => {
    const { ctrl, timers } = await codeSent();
    timers.advance(elapsed);
    expect(ctrl.vm.waitSeconds).toBe(label);
  });

  it('after a late wake-up it wakes again when the number next changes, not a second later', async () => {
    const { ctrl, timers } = await codeSent();
    timers.jump(1300);
    timers.advance(0);
    expect(ctrl.vm.waitSeconds).toBe('49秒');
    timers.advance(699);
    expect(ctrl.vm.waitSeconds).toBe('49秒');
    timers.advance(1);
    expect(ctrl.vm.waitSeconds).toBe('48秒');
    expect(timers.pendingCount).toBe(1);
  });

  it('follows the clock when timers were held up, as on a sleeping phone', async () => {
    const { ctrl, timers } = await codeSent();
    timers.advance(10_000);
    expect(ctrl.vm.waitSeconds).toBe('40秒');
    timers.jump(30_000);
    timers.advance(0);
    expect(ctrl.vm.waitSeconds).toBe('10秒');
    timers.advance(9_999);
    expect(ctrl.vm.waitSeconds).toBe('1秒');
    timers.jump(60_000);
    timers.advance(0);
    expect(ctrl.vm.waitSeconds).toBe(CODE_LABEL);
    expect(timers.pendingCount).toBe(0);
  });

  it('frees the button about 50 seconds after sending when the clock is set back meanwhile', async () => {
    const { ctrl, timers } = await codeSent();
    timers.advance(10_000);
    timers.setBack(600_000);
    timers.advance(1000);
    // The second in which the clock was changed is not counted.
    expect(ctrl.vm.waitSeconds).toBe('40秒');
    timers.advance(39_000);
    expect(ctrl.vm.waitSeconds).toBe('1秒');
    timers.advance(1000);
    expect(ctrl.vm.waitSeconds).toBe(CODE_LABEL);
  });

  it.each([
    [
      'a refusal',
      json({ Message: '该手机号已注册，请直接登录' }, 400),
      '该手机号已注册，请直接登录',
    ],
    [
      'a rate limit',
      json({ Message: '验证码发送过于频繁，请12秒后再试' }, 429),
      '验证码发送过于频繁，请12秒后再试',
    ],
    ['no answer', 'no-answer', ''],
  ] as const)('after %s shows Message and may ask again at once', async (_c, answer, message) => {
    const { ctrl, msg, transport } = await withMobile();
    transport.on('GET', 'api/Account/GetVerifycode/13712345678', answer);
    await ctrl.getRegisterCode();
    expect(ctrl.vm.waitSeconds).toBe(CODE_LABEL);
    expect(msg.state.notice).toMatchObject({ kind: 'error', message });
    await ctrl.getRegisterCode();
    expect(codeRequests(transport.requests)).toHaveLength(2);
  });

  it.each([
    ['while counting down', false],
    ['while the code is on its way', true],
  ])('stops counting when the screen is dropped %s', async (_case, early) => {
    const { ctrl, transport, timers, endScreen } = await withMobile();
    const sent = gate();
    transport.on('GET', 'api/Account/GetVerifycode/13712345678', () => sent.answer);
    const leave = () => (endScreen(), ctrl.dispose());
    const asked = ctrl.getRegisterCode();
    if (early) leave();
    sent.open(json({}));
    await asked;
    if (!early) leave();
    expect(timers.pendingCount).toBe(0);
  });
});

describe('registerCtrl links', () => {
  it.each([
    ['close', (c: registerCtrl) => c.close(), { name: 'app.my', options: { direction: 'back' } }],
    ['the terms', (c: registerCtrl) => c.agree(), { name: 'agree' }],
    ['去登录', (c: registerCtrl) => c.login(), { name: 'login' }],
  ])('%s', async (_case, act, expected) => {
    const { ctrl, nav } = setup();
    await nav.open('register');
    await act(ctrl);
    await flush();
    expect(nav.history.at(-1)).toEqual(expect.objectContaining(expected));
  });
});
