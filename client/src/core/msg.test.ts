/*
 * Drives the message overlay and the dialog stack on a fake clock and reads the results from the
 * public state. Notices share a single slot, so the timing tests are about which pending timer may
 * clear it. Dialogs stay on the stack until their close is called, which also settles the promise
 * that confirm returned. The last group checks that layout comes only from text written with the
 * markup tag.
 */
import { describe, expect, it } from 'vitest';
import { Msg, markup } from './msg';
import { FakeTimers } from '../testing/fakes';

function setup() {
  const timers = new FakeTimers();
  const msg = new Msg(timers);
  // Leaves out the id and backdrop so that tests can compare exactly; with no notice it gives
  // null.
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

  // The first notice would go at 1000 ms, but the second, shown at 600, cancels that timer and
  // starts its own. It is therefore still there at 1200 and goes at 1600.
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
    // One millisecond short of the 11000 ms limit, so the loading notice must still be up.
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

  // Hiding a loading notice does not cancel its limit. The first call is made at 0 and hidden at
  // 2000, the second is made at 5000; at 10999 the second still shows, and at 11000 the first
  // call's limit removes it, only 6 s into its own time.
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

  // A body needs a title to be shown: in the second case the body text is dropped rather than
  // moved into the title.
  it.each([
    ['title and body', '提示', '确认退出吗?', '确认退出吗?'],
    ['a body without title', undefined, '没有标题', undefined],
  ])('confirm with %s', (_case, title, body, shownBody) => {
    const { msg } = setup();
    // The promise is left unawaited because nothing closes this dialog, so it would never settle.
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
    // Closing takes the dialog off the stack before resolving, so the next confirm is on top again
    // when the test answers it.
    msg.topDialog()!.close(false);
    await expect(exit).resolves.toBe(false);
    const again = msg.confirm('提示', '确定要交卷吗?');
    msg.topDialog()!.close(true);
    await expect(again).resolves.toBe(true);
    expect(msg.topDialog()).toBeUndefined();
  });
});

describe('texts with markup', () => {
  it('a notice keeps the layout of the client’s own text, and reads as its lines', () => {
    const { msg } = setup();
    msg.success(markup`<p>保存成功</p><center>下次见</center>`);
    expect(msg.state.notice).toMatchObject({
      message: '保存成功\n下次见',
      markup: {
        blocks: [
          { lines: ['保存成功'], centred: false },
          { lines: ['下次见'], centred: true },
        ],
      },
    });
  });

  // A plain string carries no layout, so tags in a service's answer appear literally instead of
  // shaping the popup or notice.
  it('a text of the service is shown as it came, with no layout', () => {
    const { msg } = setup();
    msg.error('<p>用户名<br>或密码错误</p>');
    expect(msg.state.notice!.message).toBe('<p>用户名<br>或密码错误</p>');
    expect(msg.state.notice!.markup).toBeUndefined();
    msg.alert('支付失败:{"memo":"<center>x</center>"}');
    expect(msg.topDialog()!.markup).toBeUndefined();
  });

  it('a dialog lays out a title and body written with markup', () => {
    const { msg } = setup();
    void msg.confirm('提示!', markup`<center>请选择考试范围</center>`);
    expect(msg.topDialog()).toMatchObject({
      title: '提示!',
      body: '请选择考试范围',
      markup: { body: { blocks: [{ lines: ['请选择考试范围'], centred: true }] } },
    });
  });

  // Blankness is judged by what the markup would show, not by its source, so an empty paragraph
  // counts as no body. A blank title drops the body as well, and the body's layout must go with
  // it.
  it.each([
    ['an empty markup body', '提示', markup``],
    ['a body whose markup shows nothing', '提示', markup`<p></p>`],
    ['an empty markup title', markup``, '正文'],
  ])('%s gives the title-only popup', (_case, title, body) => {
    const { msg } = setup();
    msg.alert(title, body);
    expect(msg.topDialog()!.body).toBeUndefined();
    expect(msg.topDialog()!.markup?.body).toBeUndefined();
  });
});
