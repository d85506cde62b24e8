import { describe, expect, it } from 'vitest';
import { fakeCore, flush } from '../../../testing/fakes';
import { held, json } from '../../home/articleFakes';
import { NAME_ALERT, isValidName, persondataCtrl } from './persondataCtrl';

const STORED = {
  access_token: 'tok',
  userid: 10001,
  username: '13800000000',
  realname: '陈晓雨',
  sex: '女',
  userface: 'http://s/uploads/face/10001.svg',
  CourseType: { id: 3, text: '初中', type: 3 },
};

function setup(record: object = STORED, randoms = [0.25, 0.75]) {
  const core = fakeCore({ token: 'tok', user: JSON.stringify(record) });
  core.sheet.answer(1);
  core.camera.gives('blob:picked');
  const ctrl = new persondataCtrl({
    msg: core.msg,
    session: core.session,
    userService: core.userService,
    common: core.common,
    random: () => randoms.shift() ?? 0.5,
  });
  const stored = () => JSON.parse(core.store.getItem('user')!);
  return { ...core, ctrl, stored };
}

describe('the name rule', () => {
  it.each([
    ['陈', false],
    ['陈晓', true],
    ['陈晓雨陈晓雨陈晓雨陈', true],
    ['陈晓雨陈晓雨陈晓雨陈晓', false],
    ['陈 晓', false],
    ['Chen Xiaoyu', false],
    ['ChenXiaoyu', true],
    ['陈晓雨2', true],
    ['陈Ａ', false],
    ['陈晓·雨', false],
    ['陈晓雨！', false],
    ['无', false],
    ['', false],
    ['𠀀𠀀', false],
  ])('%j is accepted: %s', (name, ok) => {
    expect(isValidName(name)).toBe(ok);
  });
});

describe('persondataCtrl starting values', () => {
  it.each([
    ['a full record', STORED, { url: STORED.userface, name: '陈晓雨', sex: '女' }],
    [
      'empty name and gender',
      { userid: 1, realname: '', sex: '' },
      { url: '', name: '无', sex: '无' },
    ],
    ['no record', {}, { url: '', name: '无', sex: '无' }],
  ])('%s', (_case, record, vm) => {
    expect(setup(record).ctrl.vm).toEqual({ ...vm, flag: true });
  });
});

describe('persondataCtrl submit', () => {
  // Success is the status: the body is not read, so an empty or non-JSON one saves as well.
  it.each([
    ['a JSON body', 200, '{"Message":"修改成功"}'],
    ['an empty body', 200, ''],
    ['a plain text body', 200, 'OK'],
    ['a 204', 204, ''],
  ])(
    '%s: sends name and gender, then rewrites the stored record whole',
    async (_case, status, text) => {
      const { ctrl, transport, msg, stored } = setup();
      transport.on('POST', 'api/Account/UpdateUser', { status, text });
      ctrl.vm.name = '陈晓';
      ctrl.vm.sex = '男';
      await ctrl.submit();
      expect(JSON.parse(transport.last()!.body!)).toEqual({ RealName: '陈晓', Sex: '男' });
      expect(msg.state.notice).toMatchObject({ kind: 'success', message: '修改成功' });
      expect(stored()).toEqual({ ...STORED, realname: '陈晓', sex: '男' });
      expect(ctrl.user).toEqual(stored());
      expect(ctrl.vm.flag).toBe(true);
    },
  );

  it('sends "无" as held when no gender was stored or picked', async () => {
    const { ctrl, transport } = setup({ userid: 1, realname: '', sex: '' });
    transport.json('POST', 'api/Account/UpdateUser', {});
    ctrl.vm.name = 'Li2';
    await ctrl.submit();
    expect(JSON.parse(transport.last()!.body!)).toEqual({ RealName: 'Li2', Sex: '无' });
  });

  it.each(['陈', '陈 晓', '无'])('refuses %j with the alert and sends nothing', async (name) => {
    const { ctrl, transport, msg } = setup();
    ctrl.vm.name = name;
    await ctrl.submit();
    expect(msg.topDialog()).toMatchObject({ kind: 'alert', title: NAME_ALERT, body: undefined });
    expect(transport.requests).toEqual([]);
    expect(ctrl.vm.flag).toBe(true);
  });

  it('a second tap while a save is on its way sends nothing', async () => {
    const { ctrl, transport } = setup();
    const reply = held();
    transport.on('POST', 'api/Account/UpdateUser', reply.answer);
    const first = ctrl.submit();
    await flush();
    expect(ctrl.vm.flag).toBe(false);
    await ctrl.submit();
    reply.release(json({}));
    await first;
    expect(transport.requests).toHaveLength(1);
    expect(ctrl.vm.flag).toBe(true);
  });

  it.each([
    ['a 500 with a Message', 500, { Message: '服务器开小差了' }, '服务器开小差了'],
    ['a 400 with a Message', 400, { Message: '姓名格式不正确' }, '姓名格式不正确'],
    ['a JSON text body', 500, '"保存失败"', '保存失败'],
    ['a plain text body', 500, '保存失败', '保存失败'],
    ['a plain text 400', 400, '姓名不能为空', '姓名不能为空'],
    [
      'a 400 with only a description',
      400,
      '{"error_description":"姓名格式不正确"}',
      '姓名格式不正确',
    ],
  ])('%s: the body shown, the record and the fields kept', async (_case, status, body, shown) => {
    const { ctrl, transport, msg, stored } = setup();
    transport.on('POST', 'api/Account/UpdateUser', {
      status,
      text: typeof body === 'string' ? body : JSON.stringify(body),
    });
    ctrl.vm.name = '陈晓';
    await ctrl.submit();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: shown });
    expect(stored()).toEqual(STORED);
    expect([ctrl.vm.name, ctrl.vm.flag]).toEqual(['陈晓', true]);
  });

  it('a save with no answer shows an error notice and can be repeated', async () => {
    const { ctrl, transport, msg } = setup();
    transport.failNext();
    transport.json('POST', 'api/Account/UpdateUser', {});
    await ctrl.submit();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '修改失败' });
    await ctrl.submit();
    expect(transport.requests).toHaveLength(2);
  });
});

describe('persondataCtrl SelectAvatar', () => {
  it('stores the new address with a cache-buster in the record, whole, and shows it', async () => {
    const { ctrl, uploader, stored } = setup();
    uploader.answers(200, { url: 'http://s/avatars/a.jpg' });
    await ctrl.SelectAvatar();
    expect(ctrl.vm.url).toBe('http://s/avatars/a.jpg?t=0.25');
    expect(stored()).toEqual({ ...STORED, userface: 'http://s/avatars/a.jpg?t=0.25' });
  });

  it('two changes in a row give two different addresses', async () => {
    const { ctrl, uploader } = setup();
    uploader.answers(200, { url: 'http://s/avatars/a.jpg' });
    await ctrl.SelectAvatar();
    const first = ctrl.vm.url;
    await ctrl.SelectAvatar();
    expect(ctrl.vm.url).not.toBe(first);
  });

  it.each([
    ['a cancelled sheet', (s: ReturnType<typeof setup>) => s.sheet.answer(undefined)],
    ['a camera left without picture', (s: ReturnType<typeof setup>) => s.camera.fails('cancel')],
  ])('%s keeps the old picture and record, and shows nothing', async (_case, arrange) => {
    const s = setup();
    arrange(s);
    await s.ctrl.SelectAvatar();
    expect(s.ctrl.vm.url).toBe(STORED.userface);
    expect(s.stored()).toEqual(STORED);
    s.timers.advance(1000);
    expect(s.msg.state.notice).toBeNull();
    expect(s.msg.state.dialogs).toEqual([]);
    expect(s.uploader.calls).toEqual([]);
  });

  // A failed upload says why: the service's Message where it sent one, else that it failed.
  it.each([
    [
      'refused as too large',
      (s: Setup) => s.uploader.answers(413, { Message: '头像图片不能超过2MB' }),
      '头像图片不能超过2MB',
    ],
    [
      'refused with a 400',
      (s: Setup) =>
        s.uploader.answers(400, { Message: '头像图片已损坏', error_description: '头像图片已损坏' }),
      '头像图片已损坏',
    ],
    [
      'refused in plain text',
      (s: Setup) => s.uploader.answers(502, '上传服务暂不可用'),
      '上传服务暂不可用',
    ],
    ['not answered', (s: Setup) => s.uploader.fails(), '头像上传失败'],
    ['answered without url', (s: Setup) => s.uploader.answers(200, {}), '头像上传失败'],
    ['answered with no JSON', (s: Setup) => s.uploader.answers(200, 'ok'), '头像上传失败'],
  ])('an upload %s shows the failure and keeps the old picture', async (_case, arrange, shown) => {
    const s = setup();
    arrange(s);
    await s.ctrl.SelectAvatar();
    expect(s.msg.state.notice).toMatchObject({ kind: 'error', message: shown });
    expect(s.ctrl.vm.url).toBe(STORED.userface);
    expect(s.stored()).toEqual(STORED);
  });

  it('an upload answered 401 ends the sign-in and opens login, the record gone', async () => {
    const s = setup();
    s.uploader.answers(401, { Message: 'Authorization has been denied' });
    await s.ctrl.SelectAvatar();
    expect([s.session.signedIn, s.nav.opened, s.store.getItem('user')]).toEqual([
      false,
      ['login'],
      null,
    ]);
    expect(s.ctrl.vm.url).toBe(STORED.userface);
  });
});

type Setup = ReturnType<typeof setup>;

// The reply of a save or an upload can come back after its user signed out and another signed in.
describe('a reply that comes back under another sign-in', () => {
  const OTHER = { access_token: 'tok-b', userid: 10003, realname: '王浩然', sex: '男' };
  it.each([
    [
      'a saved name',
      async (s: ReturnType<typeof setup>) => {
        const reply = held();
        s.transport.on('POST', 'api/Account/UpdateUser', reply.answer);
        s.ctrl.vm.name = '甲改的名字';
        const saving = s.ctrl.submit();
        return async () => {
          reply.release(json({}));
          await saving;
        };
      },
    ],
    [
      'an uploaded picture',
      async (s: ReturnType<typeof setup>) => {
        const upload = s.uploader.hold();
        const choosing = s.ctrl.SelectAvatar();
        return async () => {
          upload.answer({ status: 200, text: '{"url":"http://s/avatars/a.jpg"}' });
          await choosing;
        };
      },
    ],
  ])("%s changes nothing of the next user's record", async (_case, begin) => {
    const s = setup();
    const finish = await begin(s);
    await flush();
    // Before anyone else can sign in, the profile screen has given way to the login screen and
    // been dropped.
    s.endScreen();
    s.session.end();
    s.session.start(OTHER as never);
    await finish();
    expect(s.stored()).toEqual(OTHER);
  });
});
