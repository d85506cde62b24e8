import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../../core/ports';
import { userService } from '../../../services/userService';
import { fakeCore } from '../../../testing/fakes';
import { CODE_LABEL } from '../codeCountdown';
import { forgetSteptwoCtrl } from './forgetSteptwoCtrl';

const MOBILE = '13900000001';
const CODE_PATH = `api/Account/GetPasswordVerifycode/${MOBILE}`;
const RESET_PATH = 'api/Account/ResetPassword';

function setup() {
  const core = fakeCore();
  const ctrl = new forgetSteptwoCtrl(
    {
      nav: core.nav,
      msg: core.msg,
      timers: core.timers,
      userService: new userService(core.http, core.session),
    },
    { mobile: MOBILE },
  );
  const sent = (path: string) => core.transport.requests.filter((r) => r.url.endsWith(path));
  return { ...core, ctrl, sent };
}

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  text: JSON.stringify(body),
});

describe('forgetSteptwoCtrl code button', () => {
  it('asks for the code of the number handed over and counts down 50 seconds', async () => {
    const { ctrl, transport, timers, sent } = setup();
    expect(ctrl.vm).toEqual({ mobile: MOBILE, code: '', password: '', waitSeconds: CODE_LABEL });
    transport.json('GET', CODE_PATH, { Message: '验证码已发送' });
    await ctrl.getCode();
    expect(ctrl.vm.waitSeconds).toBe('50秒');
    timers.advance(49_000);
    expect(ctrl.vm.waitSeconds).toBe('1秒');
    timers.advance(1000);
    expect(ctrl.vm.waitSeconds).toBe(CODE_LABEL);
    expect(sent(CODE_PATH)).toHaveLength(1);
  });

  it('does nothing and shows nothing while sending or counting down', async () => {
    const { ctrl, transport, timers, msg, sent } = setup();
    let answer!: (response: HttpResponse) => void;
    transport.on('GET', CODE_PATH, () => new Promise<HttpResponse>((r) => (answer = r)));
    const first = ctrl.getCode();
    expect(ctrl.vm.waitSeconds).toBe('正在发送');
    await ctrl.getCode();
    answer(json({}));
    await first;
    timers.advance(20_000);
    await ctrl.getCode();
    expect(ctrl.vm.waitSeconds).toBe('30秒');
    expect(msg.state.notice).toBeNull();
    expect(sent(CODE_PATH)).toHaveLength(1);
  });

  it.each([
    [
      'a refusal',
      json({ Message: '该手机号尚未注册', error_description: '该手机号尚未注册' }, 400),
      '该手机号尚未注册',
    ],
    ['no answer', 'no-answer' as const, ''],
  ])('after %s shows Message and may ask again at once', async (_c, answer, message) => {
    const { ctrl, transport, msg, sent } = setup();
    transport.on('GET', CODE_PATH, answer);
    await ctrl.getCode();
    expect(ctrl.vm.waitSeconds).toBe(CODE_LABEL);
    expect(msg.state.notice).toMatchObject({ kind: 'error', message });
    await ctrl.getCode();
    expect(sent(CODE_PATH)).toHaveLength(2);
  });
});

describe('forgetSteptwoCtrl "完成"', () => {
  it.each([['12345'], [''], ['密码五个字']])(
    'stops a password of fewer than 6 characters ("%s") with the title-only alert',
    async (password) => {
      const { ctrl, msg, sent } = setup();
      ctrl.vm.password = password;
      await ctrl.uploadData();
      expect(msg.state.dialogs).toMatchObject([
        { kind: 'alert', title: '请输入6位以上的新密码', body: undefined, okLabel: '确定' },
      ]);
      expect(sent(RESET_PATH)).toEqual([]);
    },
  );

  it('sends six characters, without a code requested, and opens the login screen on success', async () => {
    const { ctrl, transport, msg, nav, sent } = setup();
    transport.json('POST', RESET_PATH, { Message: '密码已重置，请用新密码登录' });
    Object.assign(ctrl.vm, { code: '', password: '新密码abc' });
    await ctrl.uploadData();
    expect(JSON.parse(sent(RESET_PATH)[0].body!)).toEqual({
      mobile: MOBILE,
      verifycode: '',
      password: '新密码abc',
    });
    expect(msg.state.notice).toMatchObject({ kind: 'success', message: '修改成功' });
    expect(nav.opened).toEqual(['login']);
  });

  it('shows Message after a refusal and keeps the entries for another try', async () => {
    const { ctrl, transport, msg, nav, sent } = setup();
    transport.json('POST', RESET_PATH, { Message: '验证码错误，还可尝试4次' }, 400);
    Object.assign(ctrl.vm, { code: '111111', password: 'abcdef' });
    await ctrl.uploadData();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '验证码错误，还可尝试4次' });
    expect(ctrl.vm).toMatchObject({ code: '111111', password: 'abcdef' });
    expect(nav.opened).toEqual([]);
    await ctrl.uploadData();
    expect(sent(RESET_PATH)).toHaveLength(2);
  });

  it('sends one reset for taps made while it is under way', async () => {
    const { ctrl, transport, sent } = setup();
    transport.json('POST', RESET_PATH, {});
    ctrl.vm.password = 'abcdef';
    await Promise.all([ctrl.uploadData(), ctrl.uploadData()]);
    expect(sent(RESET_PATH)).toHaveLength(1);
  });
});

describe('forgetSteptwoCtrl bar arrow', () => {
  it('returns to the first step behind it', async () => {
    const { ctrl, nav } = setup();
    nav.beneath = 'forgetPassword';
    await ctrl.back();
    expect(nav.backs).toEqual([1]);
    expect(nav.opened).toEqual([]);
  });

  it('opens the first step afresh when nothing is behind', async () => {
    const { ctrl, nav } = setup();
    await ctrl.back();
    expect(nav.backs).toEqual([]);
    expect(nav.history).toEqual([
      { name: 'forgetPassword', params: {}, options: { direction: 'back' } },
    ]);
  });
});
