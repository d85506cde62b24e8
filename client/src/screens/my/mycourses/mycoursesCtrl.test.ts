import { describe, expect, it } from 'vitest';
import { myService } from '../../../services/myService';
import { fakeCore } from '../../../testing/fakes';
import { held, json } from '../../home/articleFakes';
import { asked, favorite, recent, servePages } from '../myFakes';
import { mycoursesCtrl, studiedShare, type RecentRow } from './mycoursesCtrl';

const RECENT = /^api\/my\/GetKS_CosLearnTimeInfo\//;
const FAVORITES = /^api\/my\/GetKS_Favorite\//;

function setup() {
  const core = fakeCore({ token: 't' });
  const ctrl = new mycoursesCtrl({
    nav: core.nav,
    msg: core.msg,
    myService: new myService(core.http),
    imgpath: 'http://img.test/',
  });
  return { ...core, ctrl };
}

async function scrollToEnd(ctrl: mycoursesCtrl) {
  for (let i = 0; i < 20 && ctrl.list.more; i++) await ctrl.RefreshFn();
}

describe('studiedShare', () => {
  it.each([
    [1, 3, 33.33333333333333],
    [13, 40, 32.5],
    [4, 4, 100],
    [0, 12, 0],
    [5, 0, 0],
    [0, 0, 0],
  ])('%i of %i periods: %s', (period, total, share) => {
    expect(studiedShare(period, total)).toBe(share);
    expect(String(studiedShare(period, total))).toBe(String(share));
  });
});

describe('mycoursesCtrl paging', () => {
  it('starts on 最近学习 and asks page 1 of 8, with each row its share studied', async () => {
    const { ctrl, transport } = setup();
    transport.json('GET', 'api/my/GetKS_CosLearnTimeInfo/1-8', [
      recent(1, { Period: 1, TotalPeriod: 3 }),
      recent(2, { Period: 0, TotalPeriod: 9 }),
    ]);
    expect([ctrl.classid, ctrl.list.more, ctrl.list.rows]).toEqual([0, true, []]);
    await ctrl.RefreshFn();
    expect((ctrl.list.rows as RecentRow[]).map((r) => r.pro)).toEqual([33.33333333333333, 0]);
    expect([ctrl.list.more, ctrl.list.page]).toEqual([false, 2]);
  });

  it.each([
    // total rows, rows per reply, pages asked, rows listed
    ['8 × 2 courses: one more ask gets an empty page and ends it', 16, undefined, 3, 16],
    ['a short page ends it', 11, undefined, 2, 11],
    ['a reply of more than 8 is taken whole and paging goes on', 30, 10, 4, 30],
    ['replies of 16: every page asked in turn, none skipped', 60, 16, 5, 60],
  ])('%s', async (_case, total, perReply, asks, rows) => {
    const { ctrl, transport } = setup();
    servePages(transport, RECENT, total, (n) => recent(n), perReply);
    await scrollToEnd(ctrl);
    expect(asked(transport, RECENT)).toHaveLength(asks);
    expect(ctrl.list.rows).toHaveLength(rows);
    expect(ctrl.list.more).toBe(false);
    await ctrl.RefreshFn();
    expect(asked(transport, RECENT)).toHaveLength(asks);
  });

  it('a failed page says so, keeps the rows and asks nothing more until a refresh', async () => {
    const { ctrl, transport, msg } = setup();
    servePages(transport, RECENT, 20, (n) => recent(n));
    await ctrl.RefreshFn();
    transport.failNext();
    await ctrl.RefreshFn();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '获取列表失败' });
    expect(ctrl.list.rows).toHaveLength(8);
    await ctrl.RefreshFn();
    expect(asked(transport, RECENT)).toEqual([
      'api/my/GetKS_CosLearnTimeInfo/1-8',
      'api/my/GetKS_CosLearnTimeInfo/2-8',
    ]);
    await ctrl.doRefresh();
    expect(asked(transport, RECENT).at(-1)).toBe('api/my/GetKS_CosLearnTimeInfo/1-8');
    expect(ctrl.list.rows).toHaveLength(8);
    expect(ctrl.list.more).toBe(true);
  });

  it('a segment tap starts the other list from page 1, hiding the scroll meanwhile', async () => {
    const { ctrl, transport } = setup();
    servePages(transport, RECENT, 20, (n) => recent(n));
    const page = held();
    transport.on('GET', 'api/my/GetKS_Favorite/1-8', page.answer);
    await ctrl.RefreshFn();
    await ctrl.RefreshFn();
    const tap = ctrl.typeclick(1);
    expect([ctrl.classid, ctrl.list.rows, ctrl.list.more, ctrl.list.page]).toEqual([
      1,
      [],
      false,
      1,
    ]);
    page.release(json([favorite(7)]));
    await tap;
    expect(ctrl.list.rows).toEqual([favorite(7)]);
  });

  it('a page that comes back after the segment was switched is dropped', async () => {
    const { ctrl, transport } = setup();
    const late = held();
    transport.on('GET', 'api/my/GetKS_CosLearnTimeInfo/1-8', late.answer);
    servePages(transport, FAVORITES, 3, (n) => favorite(n));
    const first = ctrl.RefreshFn();
    await ctrl.typeclick(1);
    late.release(json([1, 2, 3, 4, 5, 6, 7, 8].map((n) => recent(100 + n))));
    await first;
    expect(ctrl.list.rows.map((r) => r.CourseID)).toEqual([1, 2, 3]);
    expect([ctrl.list.page, ctrl.list.more]).toEqual([2, false]);
  });

  it('a pull-to-refresh drops the page the scroll was still waiting for', async () => {
    const { ctrl, transport } = setup();
    servePages(transport, RECENT, 20, (n) => recent(n));
    await ctrl.RefreshFn();
    const late = held();
    transport.on('GET', 'api/my/GetKS_CosLearnTimeInfo/2-8', late.answer);
    const stale = ctrl.RefreshFn();
    await ctrl.doRefresh();
    late.release(json([recent(99)]));
    await stale;
    expect(ctrl.list.rows.map((r) => r.CourseID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ctrl.list.page).toBe(2);
  });

  it('the scroll asking while a page is on its way joins it', async () => {
    const { ctrl, transport } = setup();
    const page = held();
    transport.on('GET', 'api/my/GetKS_CosLearnTimeInfo/1-8', page.answer);
    const a = ctrl.RefreshFn();
    const b = ctrl.RefreshFn();
    page.release(json([recent(1)]));
    await Promise.all([a, b]);
    expect(asked(transport, RECENT)).toHaveLength(1);
    expect(ctrl.list.rows).toHaveLength(1);
  });
});

describe('mycoursesCtrl links', () => {
  it('a recently studied course opens bought and online, a favourite with its own type', async () => {
    const { ctrl, transport, nav } = setup();
    transport.json('GET', 'api/my/GetKS_CosLearnTimeInfo/1-8', [recent(5)]);
    transport.json('GET', 'api/my/GetKS_Favorite/1-8', [favorite(9, { Type: 1, IsPay: 0 })]);
    await ctrl.RefreshFn();
    await ctrl.study(ctrl.list.rows[0]);
    await ctrl.typeclick(1);
    await ctrl.study(ctrl.list.rows[0]);
    expect(nav.history.map((h) => h.params)).toEqual([
      { courseid: 5, type: 0, ispay: 1 },
      { courseid: 9, type: 1, ispay: 0 },
    ]);
    expect(nav.opened).toEqual(['subcourse', 'subcourse']);
  });
});
