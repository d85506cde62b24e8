import { describe, expect, it } from 'vitest';
import { myService } from '../../../services/myService';
import { fakeCore, flush } from '../../../testing/fakes';
import { held, json } from '../../home/articleFakes';
import { asked, message, servePages } from '../myFakes';
import { informationCtrl } from './informationCtrl';

const LIST = /^api\/my\/GetMessages\//;

function setup() {
  const core = fakeCore({ token: 't' });
  const ctrl = new informationCtrl({
    nav: core.nav,
    msg: core.msg,
    myService: new myService(core.http),
  });
  return { ...core, ctrl };
}

async function scrollToEnd(ctrl: informationCtrl) {
  for (let i = 0; i < 20 && ctrl.list.more; i++) await ctrl.RefreshFn();
}

describe('informationCtrl paging', () => {
  it.each([
    // total, per reply, pages asked, rows
    ['10 × 2 messages: one more ask gets an empty page and ends it', 20, undefined, 3, 20],
    ['a short page ends it', 13, undefined, 2, 13],
    ['a reply of more than 10 is appended whole and ends the paging', 40, 12, 1, 12],
    ['no messages', 0, undefined, 1, 0],
  ])('%s', async (_case, total, perReply, asks, rows) => {
    const { ctrl, transport } = setup();
    servePages(transport, LIST, total, (n) => message(n), perReply);
    await scrollToEnd(ctrl);
    expect(asked(transport, LIST)).toEqual(
      Array.from({ length: asks }, (_, i) => `api/my/GetMessages/${i + 1}-10`),
    );
    expect(ctrl.list.rows).toHaveLength(rows);
    await ctrl.RefreshFn();
    expect(asked(transport, LIST)).toHaveLength(asks);
  });

  it('a failed page says so, keeps the messages, and a pull starts again from page 1', async () => {
    const { ctrl, transport, msg } = setup();
    servePages(transport, LIST, 25, (n) => message(n));
    await ctrl.RefreshFn();
    transport.failNext();
    await ctrl.RefreshFn();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '获取消息失败' });
    expect([ctrl.list.rows.length, ctrl.list.more]).toEqual([10, false]);
    await ctrl.doRefresh();
    expect(asked(transport, LIST).at(-1)).toBe('api/my/GetMessages/1-10');
    expect([ctrl.list.rows.length, ctrl.list.more, ctrl.list.page]).toEqual([10, true, 2]);
  });

  it('a pull-to-refresh drops the page the scroll was waiting for', async () => {
    const { ctrl, transport } = setup();
    servePages(transport, LIST, 30, (n) => message(n));
    await ctrl.RefreshFn();
    const late = held();
    transport.on('GET', 'api/my/GetMessages/2-10', late.answer);
    const stale = ctrl.RefreshFn();
    await ctrl.doRefresh();
    late.release(json([message(99)]));
    await stale;
    expect(ctrl.list.rows.map((m) => m.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each([
    [{ ReadTF: false }, true],
    [{ ReadTF: undefined }, true],
    [{ ReadTF: true }, false],
  ])('a message with %o shows the unread dot: %s', (fields, dot) => {
    expect(setup().ctrl.unread(message(1, fields))).toBe(dot);
  });
});

describe('informationCtrl goSeeMsg', () => {
  it('opens the message at once, without waiting for the read mark', async () => {
    const { ctrl, transport, nav } = setup();
    const mark = held();
    transport.on('GET', 'api/my/SetMessageRead/7', mark.answer);
    await ctrl.goSeeMsg(7);
    expect(nav.history).toEqual([{ name: 'detailinfor', params: { id: 7 }, options: undefined }]);
    expect(asked(transport, /SetMessageRead/)).toEqual(['api/my/SetMessageRead/7']);
    mark.release(json({}));
  });

  it('a failed read mark shows its Message later, over whatever is shown', async () => {
    const { ctrl, transport, nav, msg } = setup();
    transport.json('GET', 'api/my/SetMessageRead/7', { Message: '消息不存在' }, 404);
    await ctrl.goSeeMsg(7);
    await flush();
    expect(nav.opened).toEqual(['detailinfor']);
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '消息不存在' });
  });
});
