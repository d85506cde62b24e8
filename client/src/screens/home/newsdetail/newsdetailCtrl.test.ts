import { describe, expect, it } from 'vitest';
import { screenBack } from '../../../core/backButton';
import { homeService, type NewsClassId } from '../../../services/homeService';
import { fakeCore } from '../../../testing/fakes';
import { article, held, json, pagesAsked, serveCategories } from '../articleFakes';
import { newsdetailCtrl } from './newsdetailCtrl';

function setup() {
  const core = fakeCore();
  const ctrl = new newsdetailCtrl({
    nav: core.nav,
    msg: core.msg,
    homeService: new homeService(core.http),
    imgpath: 'http://img.test/',
  });
  return { ...core, ctrl };
}

/** Lets the infinite scroll ask until the selected category has ended (with a guard). */
async function scrollToEnd(ctrl: newsdetailCtrl) {
  for (let i = 0; i < 20 && ctrl.current.list.more; i++) await ctrl.RefreshFn();
}

const ids = (ctrl: newsdetailCtrl, code: NewsClassId) =>
  ctrl.vm[code].list.rows.map((a) => a.InfoID);

describe('newsdetailCtrl paging', () => {
  it('starts on 通知公告 with only its infinite scroll on, and its first page is page 1 of 7', async () => {
    const { ctrl, transport } = setup();
    serveCategories(transport, { 1352: 3 });
    expect(ctrl.categories.map((c) => [c.ClassId, ctrl.vm[c.ClassId].text])).toEqual([
      [1352, '通知公告'],
      [1353, '新闻资讯'],
      [1355, '聚焦国考'],
      [1356, '考试大纲'],
    ]);
    expect([1352, 1353, 1355, 1356].map((c) => ctrl.vm[c as NewsClassId].list.more)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    await ctrl.RefreshFn();
    const sent = transport.last()!;
    expect(sent.url).toBe('http://service.test/api/Article/list/1-7');
    expect(JSON.parse(sent.body!)).toEqual({ ClassId: 1352 });
    expect(ids(ctrl, 1352)).toEqual([1352001, 1352002, 1352003]);
  });

  it.each([
    // total articles, articles per reply (service), pages asked, rows listed
    ['exactly 7 × 2 articles: one more ask, an empty page ends it', 14, undefined, 3, 14],
    ['a short last page ends it at once', 10, undefined, 2, 10],
    ['an empty category', 0, undefined, 1, 0],
    ['a reply of more than 7 is taken whole and ends it', 30, 9, 1, 9],
  ])('%s', async (_case, total, perReply, asks, rows) => {
    const { ctrl, transport } = setup();
    serveCategories(transport, { 1352: total }, perReply);
    await scrollToEnd(ctrl);
    expect(pagesAsked(transport)).toEqual(
      Array.from({ length: asks }, (_, i) => `1352:${i + 1}-7`),
    );
    expect(ctrl.current.list.rows).toHaveLength(rows);
    expect(new Set(ids(ctrl, 1352)).size).toBe(rows);
    expect(ctrl.current.list.more).toBe(false);
    await ctrl.RefreshFn();
    expect(pagesAsked(transport)).toHaveLength(asks);
  });

  it.each([
    [1352 as const, '获取通知公告失败'],
    [1356 as const, '获取考试大纲失败'],
  ])(
    'a failed page of %s names its category, keeps its rows and ends its scroll until a refresh',
    async (code, notice) => {
      const { ctrl, transport, msg, timers } = setup();
      serveCategories(transport, { [code]: 20 });
      await ctrl.typeClick(code);
      transport.failNext();
      await ctrl.RefreshFn();
      expect(msg.state.notice).toMatchObject({ kind: 'error', message: notice });
      expect(ctrl.current.list).toMatchObject({ more: false, page: 2, state: 'error' });
      expect(ctrl.current.list.rows).toHaveLength(7);
      timers.advance(1000);
      expect(msg.state.notice).toBeNull();

      await ctrl.RefreshFn();
      expect(pagesAsked(transport)).toEqual([`${code}:1-7`, `${code}:2-7`]);

      await ctrl.doRefresh();
      expect(pagesAsked(transport).at(-1)).toBe(`${code}:1-7`);
      expect(ctrl.current.list).toMatchObject({ more: true, page: 2, state: 'done' });
      expect(ctrl.current.list.rows).toHaveLength(7);
    },
  );

  it('a 400 for a page shows the category notice over the empty one of the request layer', async () => {
    const { ctrl, transport, msg } = setup();
    transport.json('POST', /^api\/Article\/list\//, { Message: '页码格式不正确' }, 400);
    await ctrl.RefreshFn();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '获取通知公告失败' });
    expect(ctrl.current.list.more).toBe(false);
  });

  it('a page on its way when the segment changes lands in the category that asked for it', async () => {
    const { ctrl, transport } = setup();
    serveCategories(transport, { 1352: 20, 1353: 3 });
    const page1 = held();
    transport.on('POST', 'api/Article/list/1-7', (r) =>
      JSON.parse(r.body!).ClassId === 1352 ? page1.answer() : undefined,
    );
    const first = ctrl.RefreshFn();
    await ctrl.typeClick(1353);
    expect(ids(ctrl, 1353)).toEqual([1353001, 1353002, 1353003]);

    page1.release(json([1, 2, 3, 4, 5, 6, 7].map((n) => article(n))));
    await first;
    expect(ctrl.idClass).toBe(1353);
    expect(ctrl.current.list.rows).toHaveLength(3);
    expect(ctrl.current.list.more).toBe(false);
    expect(ctrl.vm[1352].list).toMatchObject({ page: 2, more: true });
    expect(ctrl.vm[1352].status).toBe(false);
    expect(ids(ctrl, 1352)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('each category keeps its own page number, list and end', async () => {
    const { ctrl, transport } = setup();
    serveCategories(transport, { 1352: 9, 1355: 16 });
    await scrollToEnd(ctrl);
    await ctrl.typeClick(1355);
    await ctrl.RefreshFn();
    expect(ctrl.vm[1352].list).toMatchObject({ page: 3, more: false });
    expect(ctrl.vm[1355].list).toMatchObject({ page: 3, more: true });
    expect(ctrl.vm[1352].list.rows).toHaveLength(9);
    expect(ctrl.vm[1355].list.rows).toHaveLength(14);
    expect(ctrl.categories.map((c) => ctrl.vm[c.ClassId].status)).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('tapping the selected segment reloads it from page 1', async () => {
    const { ctrl, transport } = setup();
    serveCategories(transport, { 1352: 20 });
    await ctrl.RefreshFn();
    await ctrl.RefreshFn();
    await ctrl.typeClick(1352);
    expect(pagesAsked(transport)).toEqual(['1352:1-7', '1352:2-7', '1352:1-7']);
    // Seven rows, not 21: the tap empties the list before page 1 is asked for again.
    expect(ids(ctrl, 1352)).toEqual([
      1352001, 1352002, 1352003, 1352004, 1352005, 1352006, 1352007,
    ]);
  });
});

describe('newsdetailCtrl overlapping loads', () => {
  it('a pull-to-refresh drops the page the scroll was still waiting for', async () => {
    const { ctrl, transport } = setup();
    serveCategories(transport, { 1352: 20 });
    await ctrl.RefreshFn();
    const page2 = held();
    transport.on('POST', 'api/Article/list/2-7', page2.answer);
    const stale = ctrl.RefreshFn();
    await ctrl.doRefresh();
    page2.release(json([{ InfoID: 99 }, { InfoID: 98 }]));
    await stale;
    expect(ctrl.current.list.rows).toHaveLength(7);
    expect(ctrl.current.list).toMatchObject({ page: 2, more: true, state: 'done' });
  });

  it('the scroll asking while a segment tap loads the same page joins it instead of asking twice', async () => {
    const { ctrl, transport } = setup();
    const page1 = held();
    transport.on('POST', 'api/Article/list/1-7', page1.answer);
    // The list is empty and its scroll still on, so the scroll asks at once as well.
    const tap = ctrl.typeClick(1352);
    const scroll = ctrl.RefreshFn();
    expect(ctrl.current.list.loading).toBe(true);
    page1.release(json([1, 2, 3, 4, 5, 6, 7].map((n) => article(n))));
    await Promise.all([tap, scroll]);
    expect(pagesAsked(transport)).toEqual(['1352:1-7']);
    expect(ids(ctrl, 1352)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('newsdetailCtrl navigation', () => {
  it('opens a row with the ntype of the category it is listed in', async () => {
    const { ctrl, transport, nav } = setup();
    serveCategories(transport, { 1355: 2 });
    await ctrl.typeClick(1355);
    await ctrl.toinfo(ctrl.current.list.rows[1]);
    expect(nav.history.at(-1)).toEqual({
      name: 'newsinfo',
      params: { InfoID: 1355002, ntype: 3 },
      options: undefined,
    });
  });

  it('goes back to the home tab with a fresh history, whatever lies below', async () => {
    const { nav } = setup();
    await nav.open('app.my');
    await nav.open('newsdetail');
    // The back action belongs to the screen's navigation and not to the controller, so only nav is
    // used.
    await screenBack(nav);
    expect(nav.cleared).toBe(1);
    // app.my was dropped by the clear, and newsdetail, current at that moment, stays below the
    // home tab.
    expect(nav.opened).toEqual(['newsdetail', 'app.home']);
  });
});
