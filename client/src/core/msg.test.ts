import { describe, expect, it } from 'vitest';
import { Msg } from './msg';
import { FakeTimers } from '../testing/fakes';

function setup() {
  const timers = new FakeTimers();
  const msg = new Msg(timers);
  const shown = () =>
    msg.state.notice && { kind: msg.state.notice.kind, message: msg.state.notice.message };
  return { timers, msg, shown };
}

describe('notices', () => {
  it.each(['text', 'success', 'error'] as const)('%s hides itself after 1000 ms', (kind) => {
    const { timers, msg, shown } = setup();
    msg[kind]('已保存');
    timers.advance(999);
    expect(shown()).toEqual({ kind, message: '已保存' });
    timers.advance(1);
    expect(shown()).toBeNull();
  });

  it('shows a missing message as the empty text, with backdrop unless asked otherwise', () => {
    const { msg } = setup();
    msg.error();
    expect(msg.state.notice).toMatchObject({ message: '', backdrop: true });
    msg.text('复制成功', true);
    expect(msg.state.notice).toMatchObject({ message: '复制成功', backdrop: false });
  });

  it('lets a new notice replace the shown one, which then keeps its own second', () => {
    const { timers, msg, shown } = setup();
    msg.text('第一条');
    timers.advance(600);
    msg.success('第二条');
    timers.advance(600);
    expect(shown()).toEqual({ kind: 'success', message: '第二条' });
    timers.advance(400);
    expect(shown()).toBeNull();
  });

  it('loading stays until hidden and uses its default text', () => {
    const { timers, msg, shown } = setup();
    msg.loading();
    timers.advance(10999);
    expect(shown()).toEqual({ kind: 'loading', message: '正在加载数据...' });
    expect(msg.state.notice!.backdrop).toBe(true);
  });

  it('loading followed within a second by success: success replaces it and goes a second later', () => {
    const { timers, msg, shown } = setup();
    msg.loading('登录中...');
    timers.advance(300);
    msg.success('登录成功');
    expect(shown()).toEqual({ kind: 'success', message: '登录成功' });
    timers.advance(1000);
    expect(shown()).toBeNull();
  });

  it('hides the overlay 11 s after every loading call, whatever shows then', () => {
    const { timers, msg, shown } = setup();
    msg.loading();
    timers.advance(2000);
    msg.hide();
    timers.advance(3000);
    msg.loading('第二次加载');
    timers.advance(5999);
    expect(shown()).toEqual({ kind: 'loading', message: '第二次加载' });
    timers.advance(1);
    expect(shown()).toBeNull();
  });
});

describe('dialogs', () => {
  it('alert with a title only shows the title-only popup with "确定"', () => {
    const { msg } = setup();
    msg.alert('收藏成功');
    expect(msg.topDialog()).toMatchObject({
      kind: 'alert',
      title: '收藏成功',
      body: undefined,
      okLabel: '确定',
    });
  });

  it.each([
    ['title and body', '提示', '确认退出吗?', '确认退出吗?'],
    ['a body without title', undefined, '没有标题', undefined],
  ])('confirm with %s', (_case, title, body, shownBody) => {
    const { msg } = setup();
    void msg.confirm(title, body);
    expect(msg.topDialog()).toMatchObject({
      body: shownBody,
      okLabel: '确定',
      cancelLabel: '取消',
    });
  });

  it('confirm gives true for OK and false for cancel, with its own OK label', async () => {
    const { msg } = setup();
    const exit = msg.confirm('提示', '确认退出吗?', '退出');
    expect(msg.topDialog()!.okLabel).toBe('退出');
    msg.topDialog()!.close(false);
    await expect(exit).resolves.toBe(false);
    const again = msg.confirm('提示', '确定要交卷吗?');
    msg.topDialog()!.close(true);
    await expect(again).resolves.toBe(true);
    expect(msg.topDialog()).toBeUndefined();
  });
});
