import { describe, expect, it } from 'vitest';
import { BackButtonRegistry, appBackRule, guardOverlays } from './backButton';
import { Msg } from './msg';
import { FakeNav, FakeTimers, flush } from '../testing/fakes';
import type { ScreenName } from './navigation/screens';

describe('BackButtonRegistry', () => {
  it('lets the highest priority handle a press, and the last registered among equals', () => {
    const seen: string[] = [];
    const registry = new BackButtonRegistry(() => seen.push('default'));
    registry.register(200, (p) => (p.preventDefault(), seen.push('app')));
    registry.register(300, (p) => (p.preventDefault(), seen.push('result')));
    const exam = registry.register(300, (p) => (p.preventDefault(), seen.push('later 300')));
    registry.press();
    exam();
    registry.press();
    expect(seen).toEqual(['later 300', 'result']);
  });

  it('runs the default action unless the handling rule suppresses it', () => {
    const seen: string[] = [];
    const registry = new BackButtonRegistry(() => seen.push('default'));
    registry.press();
    registry.register(100, () => seen.push('lets default run'));
    registry.press();
    expect(seen).toEqual(['default', 'lets default run', 'default']);
  });
});

describe('the app back rule', () => {
  function setup(current: ScreenName, below?: ScreenName) {
    const nav = new FakeNav();
    nav.history.push({ name: current, params: {} });
    nav.beneath = below;
    const msg = new Msg(new FakeTimers());
    const exits: number[] = [];
    const registry = new BackButtonRegistry(() => {
      throw new Error('the default must be suppressed');
    });
    registry.register(200, appBackRule({ nav, msg, app: { exit: () => exits.push(1) } }));
    return { nav, msg, exits, registry };
  }

  it.each(['app.home', 'app.course', 'app.questionlib', 'app.my'] as ScreenName[])(
    'asks before leaving the app on the tab root %s',
    async (root) => {
      const { msg, exits, registry, nav } = setup(root);
      registry.press();
      const dialog = msg.topDialog()!;
      expect(dialog).toMatchObject({
        title: '提示',
        body: '确认退出吗?',
        okLabel: '退出',
        cancelLabel: '取消',
      });
      dialog.close(false);
      await flush();
      expect(exits).toEqual([]);
      expect(nav.opened).toEqual([root]);
      registry.press();
      msg.topDialog()!.close(true);
      await flush();
      expect(exits).toEqual([1]);
    },
  );

  it.each([
    ['forgetSteptwo', 'forgetPassword', 'opens', 'app.my'],
    ['login', 'forgetSteptwo', 'opens', 'app.my'],
    ['login', 'forgetPassword', 'opens', 'app.my'],
    ['forgetPassword', 'login', 'goes back', undefined],
    // Opened from an address: nothing, or only a dropped second step, behind them.
    ['forgetSteptwo', undefined, 'opens', 'app.my'],
    ['forgetPassword', undefined, 'opens', 'login'],
    ['forgetPassword', 'forgetSteptwo', 'opens', 'login'],
    ['subcourse', 'app.course', 'goes back', undefined],
  ] as const)('on %s over %s it %s', (current, below, _what, opened) => {
    const { nav, registry, msg } = setup(current, below);
    registry.press();
    expect(msg.topDialog()).toBeUndefined();
    if (opened) {
      expect(nav.currentName()).toBe(opened);
      expect(nav.backs).toEqual([]);
    } else {
      expect(nav.backs).toEqual([1]);
    }
  });
});

describe('back presses while an overlay shows', () => {
  function setup() {
    const timers = new FakeTimers();
    const msg = new Msg(timers);
    const pressed: string[] = [];
    const registry = new BackButtonRegistry(() => pressed.push('default'));
    registry.register(200, (p) => (p.preventDefault(), pressed.push('app rule')));
    guardOverlays(msg, registry);
    return { msg, registry, pressed, timers };
  }

  it('answer an open confirm as its cancel button and an alert as its OK, then reach the app rule again', async () => {
    const { msg, registry, pressed } = setup();
    const answer = msg.confirm('提示', '确定要交卷吗?');
    registry.press();
    await expect(answer).resolves.toBe(false);
    msg.alert('收藏成功');
    registry.press();
    expect(msg.topDialog()).toBeUndefined();
    registry.press();
    expect(pressed).toEqual(['app rule']);
  });

  it.each([
    ['its own OK button', (msg: Msg) => msg.topDialog()!.close(true), 'ok'],
    ['its own cancel button', (msg: Msg) => msg.topDialog()!.close(false), 'cancel'],
    ['a back press', (_: Msg, registry: BackButtonRegistry) => registry.press(), 'dismissed'],
    ['an address typed', (msg: Msg) => msg.cancelDialogs(), 'dismissed'],
  ])('tell a choice between two answers of its own answered by %s', async (_, act, outcome) => {
    const { msg, registry } = setup();
    const answer = msg.choose('上次的作答尚未提交，是否继续？', undefined, '继续作答', '重新开始');
    expect(msg.topDialog()).toMatchObject({ okLabel: '继续作答', cancelLabel: '重新开始' });
    act(msg, registry);
    await expect(answer).resolves.toBe(outcome);
    expect(msg.topDialog()).toBeUndefined();
  });

  it('are held while a notice with backdrop shows, and not while one without shows', () => {
    const { msg, registry, pressed, timers } = setup();
    msg.loading();
    registry.press();
    expect(pressed).toEqual([]);
    msg.text('已复制', true);
    registry.press();
    expect(pressed).toEqual(['app rule']);
    msg.error('失败');
    timers.advance(1000);
    registry.press();
    expect(pressed).toEqual(['app rule', 'app rule']);
  });
});
