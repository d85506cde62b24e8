/*
 * Checks the course list controller by what it asks the service for and what it then shows. Each
 * test builds a fresh controller over a fake transport, with the real course service between them,
 * so a choice can be followed from the method call to the URL and body of the request, and back
 * into rows, labels and paging state. Answers are either served at once, from a set number of
 * courses per kind, or held and released later to fix the order in which overlapping requests
 * finish.
 */
import { describe, expect, it } from 'vitest';
import { courseService } from '../../../services/courseService';
import { fakeCore } from '../../../testing/fakes';
import { held, json } from '../../home/articleFakes';
import {
  CATEGORIES,
  CLASS_TYPES,
  course,
  pageOf,
  pagesAsked,
  serveCourses,
  serveFilters,
} from '../courseFakes';
import { courseCtrl } from './courseCtrl';

/**
 * Building the controller sends no request, so a test can put its handlers on the returned
 * transport first. The default is the fuller screen, with the price header and the face-to-face
 * kind; isIOS takes both away.
 */
function setup({ isIOS = false } = {}) {
  const core = fakeCore();
  const ctrl = new courseCtrl({
    nav: core.nav,
    msg: core.msg,
    courseService: new courseService(core.http),
    isIOS,
    imgpath: 'http://img.test/',
  });
  return { ...core, ctrl };
}

/** Lets the load-more trigger fire until the list has ended (with a guard). */
async function scrollToEnd(ctrl: courseCtrl) {
  // The longest list scrolled here, 12 courses, ends after three asks (5, 5, 2), so 20 rounds are
  // ample; the bound keeps a list that fails to end from hanging the run.
  for (let i = 0; i < 20 && ctrl.list.more; i++) await ctrl.loadMore();
}

/** Holds the first page the online list asks for; later pages are served as usual. */
function holdFirstPage(transport: ReturnType<typeof setup>['transport']) {
  const page = held();
  let first = true;
  transport.on('POST', 'api/cos/ListCourse/1-5', () => {
    // Undefined passes the request on to the handler serveCourses registered earlier. That is how
    // a reload of page 1 gets its answer while the first ask for the same address is still open.
    if (!first) return undefined;
    first = false;
    return page.answer();
  });
  return page;
}

const ids = (ctrl: courseCtrl) => ctrl.list.rows.map((c) => c.CourseID);
/**
 * List pages are the POSTs; a kind switch also sends a GET for the categories, so the last request
 * overall may carry no filter. At least one page must have been asked before this is called.
 */
const lastFilter = (transport: ReturnType<typeof setup>['transport']) =>
  pageOf(transport.requests.filter((r) => r.method === 'POST').at(-1)!).filter;

describe('courseCtrl on entry', () => {
  it('asks the online categories and the class types once, and page 1 of online courses with no filter', async () => {
    const { ctrl, transport } = setup();
    serveFilters(transport);
    serveCourses(transport, { 0: 12 });
    await ctrl.start();
    await ctrl.loadMore();
    expect(
      transport.requests.map((r) => r.method + ' ' + r.url.replace(/^.*?\.test\//, '')),
    ).toEqual([
      'GET api/cos/GetCosClasses/0',
      'GET api/Cos/GetCosFaceTypes',
      'POST api/cos/ListCourse/1-5',
    ]);
    expect(lastFilter(transport)).toEqual({});
    expect(ctrl.typelist1).toEqual(CATEGORIES[0]);
    expect(ctrl.classtype).toEqual(CLASS_TYPES);
    expect(ids(ctrl)).toEqual([1001, 1002, 1003, 1004, 1005]);
    await ctrl.switchType(1);
    expect(transport.requests.filter((r) => r.url.endsWith('GetCosFaceTypes'))).toHaveLength(1);
  });

  it.each([
    ['a 203 answer', () => json([{ ClassID: 99, ClassName: 'x' }], 203)],
    ['a 500 answer', () => json({ Message: '服务器开小差了' }, 500)],
    ['a body that is no list', () => json({ ClassID: 1 })],
    ['no answer', () => 'no-answer' as const],
  ])(
    'takes the categories and class types only on HTTP 200, not on %s, and shows no notice',
    async (_case, answer) => {
      // The 203 case carries a well-formed category list, so the status alone has to keep it out.
      // A failed ask must not reject start() either, or the await would throw before the checks.
      const { ctrl, transport, msg } = setup();
      transport.on('GET', /^api\/cos\/GetCosClasses\//, answer);
      transport.on('GET', 'api/Cos/GetCosFaceTypes', answer);
      await ctrl.start();
      expect(ctrl.typelist1).toEqual([]);
      expect(ctrl.classtype).toEqual([]);
      expect(msg.state.notice).toBeNull();
    },
  );
});

describe('courseCtrl filter body', () => {
  type Step = (ctrl: courseCtrl) => Promise<void>;
  // Ticks are row positions while the body carries codes: category row 1 ticks 1 but sends its
  // ClassID, 12. An untouched filter sends no field, whereas picking its first row does: price row
  // 0 sends PriceScope '0' and turns the label from 价格范围 into 不限, with the tick at 0 both times.
  it.each<[string, 0 | 1, Step[], Record<string, unknown>, string[], number[]]>([
    // case, kind, choices, body sent, header labels, ticks (category, price, sort, class type)
    [
      'category "不限"',
      0,
      [(c) => c.chooseClass(-1)],
      { ClassId: -1 },
      ['不限', '价格范围', '最新', '班型'],
      [-1, 0, 0, 0],
    ],
    [
      'a category',
      0,
      [(c) => c.chooseClass(1)],
      { ClassId: 12 },
      ['教育知识与能力', '价格范围', '最新', '班型'],
      [1, 0, 0, 0],
    ],
    [
      'price "不限"',
      0,
      [(c) => c.choosePrice(0)],
      { PriceScope: '0' },
      ['不限', '不限', '最新', '班型'],
      [-1, 0, 0, 0],
    ],
    [
      'the top price range',
      0,
      [(c) => c.choosePrice(4)],
      { PriceScope: '4' },
      ['不限', '￥1500-2000', '最新', '班型'],
      [-1, 4, 0, 0],
    ],
    [
      'sort by learners',
      0,
      [(c) => c.chooseSort(1)],
      { Sort: '1' },
      ['不限', '价格范围', '学习人数最多', '班型'],
      [-1, 0, 1, 0],
    ],
    [
      'sort "最新"',
      0,
      [(c) => c.chooseSort(0)],
      { Sort: '0' },
      ['不限', '价格范围', '最新', '班型'],
      [-1, 0, 0, 0],
    ],
    [
      'a class type',
      1,
      [(c) => c.chooseClassType(1)],
      { CosFaceTypeId: 2 },
      ['不限', '价格范围', '最新', 'VIP一对一'],
      [-1, 0, 0, 1],
    ],
    [
      'every header, then "不限" again: no field is lost',
      1,
      [
        (c) => c.chooseClass(0),
        (c) => c.choosePrice(2),
        (c) => c.chooseSort(1),
        (c) => c.chooseClassType(0),
        (c) => c.chooseClass(-1),
      ],
      { ClassId: -1, PriceScope: '2', Sort: '1', CosFaceTypeId: 1 },
      ['不限', '￥100-1000', '学习人数最多', '精品小班'],
      [-1, 2, 1, 0],
    ],
  ])('%s', async (_case, kind, steps, body, labels, ticks) => {
    const { ctrl, transport } = setup();
    serveFilters(transport);
    serveCourses(transport, { 0: 3, 1: 3 });
    await ctrl.start();
    // Runs for kind 0 as well, where it still clears the filters and reloads. start() has to come
    // before the steps, because chooseClassType ignores a row for which no class type has been
    // fetched.
    await ctrl.switchType(kind);
    for (const step of steps) await step(ctrl);
    expect(ctrl.datapram).toEqual(body);
    // A choice must write its field before it reloads, so that the request already carries it.
    // Comparing datapram alone would miss a reload sent too early.
    expect(lastFilter(transport)).toEqual(body);
    expect([ctrl.hasselect, ctrl.hasprice, ctrl.hassort, ctrl.hasclass]).toEqual(labels);
    expect([ctrl.show, ctrl.p_show, ctrl.s_show, ctrl.c_show]).toEqual(ticks);
    // Each choice closes its list and reloads from page 1.
    expect(ctrl.y).toBeUndefined();
    expect(pagesAsked(transport).slice(-steps.length)).toEqual(steps.map(() => `${kind}:1-5`));
  });

  it.each<[string, (ctrl: courseCtrl) => Promise<void>, number]>([
    ['a pull', (c) => c.doRefresh(), 1],
    ['a kind switch', (c) => c.switchType(0), 0],
  ])('%s clears every filter, label and tick', async (_case, act, kind) => {
    const { ctrl, transport } = setup();
    serveFilters(transport);
    serveCourses(transport, { 0: 3, 1: 3 });
    await ctrl.start();
    // Starting from kind 1 lets the later check tell the two acts apart: a pull keeps the kind and
    // asks for 1, the switch asks for 0.
    await ctrl.switchType(1);
    await ctrl.chooseClass(0);
    await ctrl.choosePrice(3);
    await ctrl.chooseClassType(1);
    await act(ctrl);
    expect(ctrl.datapram).toEqual({});
    expect(lastFilter(transport)).toEqual({});
    expect(pageOf(transport.requests.filter((r) => r.method === 'POST').at(-1)!).kind).toBe(kind);
    expect([ctrl.hasselect, ctrl.hasprice, ctrl.hassort, ctrl.hasclass]).toEqual([
      '不限',
      '价格范围',
      '最新',
      '班型',
    ]);
    expect([ctrl.show, ctrl.p_show, ctrl.s_show, ctrl.c_show]).toEqual([-1, 0, 0, 0]);
  });

  it('a filter chosen while a page is on its way does not change what that page asked', async () => {
    const { ctrl, transport } = setup();
    serveFilters(transport);
    serveCourses(transport, { 0: 12 });
    await ctrl.start();
    const page1 = held();
    transport.on('POST', 'api/cos/ListCourse/1-5', page1.answer);
    const first = ctrl.loadMore();
    // Written straight into the object, because chooseSort would reload and drop the held page.
    // The fetch callback spreads datapram into a new object when it asks, so this later write
    // cannot reach the request.
    ctrl.datapram.Sort = '1';
    page1.release(json([]));
    await first;
    expect(pageOf(transport.requests.at(-1)!).filter).toEqual({});
  });
});

describe('courseCtrl drop-downs', () => {
  it('opens one list at a time; a tap on the open header closes it; a choice closes it', async () => {
    const { ctrl, transport } = setup();
    serveFilters(transport);
    serveCourses(transport, { 0: 3 });
    await ctrl.start();
    ctrl.toggle(1);
    expect(ctrl.y).toBe(1);
    ctrl.toggle(3);
    expect(ctrl.y).toBe(3);
    ctrl.toggle(3);
    expect(ctrl.y).toBeUndefined();
    ctrl.toggle(2);
    await ctrl.choosePrice(1);
    expect(ctrl.y).toBeUndefined();
    ctrl.toggle(2);
    expect(ctrl.y).toBe(2);
  });

  it.each([
    [false, 0, [1, 2, 3]],
    [false, 1, [1, 2, 3, 4]],
    [true, 0, [1, 3]],
  ] as const)('on iOS %s, kind %i shows the headers %j', async (isIOS, kind, headers) => {
    const { ctrl, transport } = setup({ isIOS });
    serveCourses(transport, { 0: 3, 1: 3 });
    await ctrl.switchType(kind);
    expect(ctrl.headers).toEqual(headers);
  });
});

describe('courseCtrl paging', () => {
  it.each([
    // courses, pages asked, rows listed
    ['a first page of fewer than 5 ends it', 3, 1, 3],
    ['an empty answer ends it with an empty list', 0, 1, 0],
    ['a last page of exactly 5 keeps the trigger; the empty one after it ends it', 10, 3, 10],
    ['a short last page ends it', 12, 3, 12],
  ])('%s', async (_case, total, asks, rows) => {
    const { ctrl, transport } = setup();
    serveCourses(transport, { 0: total });
    // With 10 courses, pages 1 and 2 bring 5 each. A full page does not prove the end, so page 3
    // is asked, comes back empty and finishes the list. The page counter moves on for that last
    // answer too, hence asks + 1 = 4.
    await scrollToEnd(ctrl);
    expect(pagesAsked(transport)).toEqual(Array.from({ length: asks }, (_, i) => `0:${i + 1}-5`));
    expect(ctrl.list.rows).toHaveLength(rows);
    expect(new Set(ids(ctrl)).size).toBe(rows);
    expect([ctrl.list.more, ctrl.list.page]).toEqual([false, asks + 1]);
    expect(ctrl.emptyNote).toBe(rows ? '' : '暂无课程');
    await ctrl.loadMore();
    expect(pagesAsked(transport)).toHaveLength(asks);
  });

  it('keeps the trigger after a full page', async () => {
    const { ctrl, transport } = setup();
    serveCourses(transport, { 0: 12 });
    await ctrl.loadMore();
    expect([ctrl.list.more, ctrl.list.page]).toEqual([true, 2]);
  });

  it.each([
    ['no answer', () => 'no-answer' as const],
    ['a 500', () => json({ Message: '服务器开小差了' }, 500)],
    ['a 400', () => json({ Message: '分页参数不正确', error_description: '分页参数不正确' }, 400)],
    ['a body that is no list', () => json({ rows: [] })],
  ])(
    'a page that fails with %s: notice, rows kept, no more loading until a reload',
    async (_case, answer) => {
      const { ctrl, transport, msg } = setup();
      serveFilters(transport);
      serveCourses(transport, { 0: 12 });
      await ctrl.start();
      await ctrl.loadMore();
      transport.on('POST', 'api/cos/ListCourse/2-5', answer);
      await ctrl.loadMore();
      expect(msg.state.notice).toMatchObject({ kind: 'error', message: '获取列表失败' });
      expect(ctrl.list.rows).toHaveLength(5);
      expect(ctrl.list.more).toBe(false);
      expect(ctrl.failNote).toBe('加载失败，下拉刷新重试');
      // In the error state the trigger must ask nothing, or a list resting at its foot could
      // repeat the failing request over and over.
      await ctrl.loadMore();
      expect(pagesAsked(transport)).toEqual(['0:1-5', '0:2-5']);

      await ctrl.chooseSort(1);
      expect(pagesAsked(transport).at(-1)).toBe('0:1-5');
      expect(ctrl.list.more).toBe(true);
      expect(ctrl.failNote).toBe('');
      expect(ctrl.list.rows).toHaveLength(5);
    },
  );

  it('a 401 for a page leaves the rows as they were and shows no notice of its own', async () => {
    const { ctrl, transport, msg, nav } = setup();
    serveCourses(transport, { 0: 12 });
    await ctrl.loadMore();
    // The login screen opens and the pager ends idle instead of in error. Its failed callback,
    // which would raise the list's own notice, must not run, and failNote stays empty because it
    // looks for the error state.
    transport.json('POST', 'api/cos/ListCourse/2-5', { Message: '登录已失效' }, 401);
    await ctrl.loadMore();
    expect(nav.opened).toEqual(['login']);
    expect(msg.state.notice).toBeNull();
    expect([ctrl.list.rows.length, ctrl.list.state, ctrl.failNote]).toEqual([5, 'idle', '']);
  });

  it('a pull after the kind has ended starts it over from page 1 with the trigger back', async () => {
    const { ctrl, transport } = setup();
    serveCourses(transport, { 0: 7 });
    await scrollToEnd(ctrl);
    await ctrl.doRefresh();
    expect(pagesAsked(transport)).toEqual(['0:1-5', '0:2-5', '0:1-5']);
    expect(ids(ctrl)).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect([ctrl.list.more, ctrl.list.page]).toEqual([true, 2]);
  });

  it('switching back to the online kind shows its page 1 again, not the pages seen before', async () => {
    const { ctrl, transport } = setup();
    serveFilters(transport);
    serveCourses(transport, { 0: 12, 1: 12 });
    await ctrl.loadMore();
    // Ten online rows are loaded before leaving, so coming back to five shows that the rows are
    // fetched anew and not kept per kind.
    await ctrl.loadMore();
    await ctrl.switchType(1);
    expect(ids(ctrl)).toEqual([2001, 2002, 2003, 2004, 2005]);
    expect(ctrl.typelist1).toEqual(CATEGORIES[1]);
    await ctrl.switchType(0);
    expect(ids(ctrl)).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(pagesAsked(transport)).toEqual(['0:1-5', '0:2-5', '1:1-5', '0:1-5']);
  });

  it('a load-more while the first page of a reload is on its way joins it instead of asking twice', async () => {
    const { ctrl, transport } = setup();
    const page1 = held();
    transport.on('POST', 'api/cos/ListCourse/1-5', page1.answer);
    const reload = ctrl.chooseSort(1);
    const more = ctrl.loadMore();
    expect(ctrl.list.loading).toBe(true);
    page1.release(json([1, 2, 3, 4, 5].map((n) => course(n))));
    await Promise.all([reload, more]);
    expect(pagesAsked(transport)).toEqual(['0:1-5']);
    expect(ids(ctrl)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('courseCtrl late answers', () => {
  it.each<[string, (ctrl: courseCtrl) => Promise<void>, number[]]>([
    ['a filter was chosen', (c) => c.chooseClass(0), [1001, 1002]],
    ['the kind was switched', (c) => c.switchType(1), [2001, 2002]],
    ['the list was pulled', (c) => c.doRefresh(), [1001, 1002]],
  ])(
    'a page that answers after %s is dropped, not shown under the new choice',
    async (_case, act, shown) => {
      const { ctrl, transport } = setup();
      serveFilters(transport);
      serveCourses(transport, { 0: 2, 1: 2 });
      await ctrl.start();
      // Placed after start(), which asks for no page, so the request held is the loadMore below.
      // The page 1 that the act asks for then gets through and finishes first.
      const stale = holdFirstPage(transport);
      const late = ctrl.loadMore();
      await act(ctrl);
      expect(ids(ctrl)).toEqual(shown);
      const paging = () => [ctrl.list.more, ctrl.list.page, ctrl.list.state];
      const before = paging();
      // Five rows make a full page, while the list now shown ended with two. If the pager took
      // this answer, the ids would change and the list would no longer count as ended, so both
      // comparisons would notice.
      stale.release(json([9, 8, 7, 6, 5].map((n) => course(n))));
      await late;
      expect(ids(ctrl)).toEqual(shown);
      expect(paging()).toEqual(before);
      expect(ctrl.list.state).toBe('done');
    },
  );

  it('a page that fails after its filter was left shows no notice and stops no loading', async () => {
    const { ctrl, transport, msg } = setup();
    serveCourses(transport, { 0: 12 });
    const stale = holdFirstPage(transport);
    const late = ctrl.loadMore();
    await ctrl.chooseSort(1);
    // The late failure must not reach the list's failed callback: the newer list holds 5 of 12
    // courses and has to be able to go on loading.
    stale.release(json({ Message: '服务器开小差了' }, 500));
    await late;
    expect(msg.state.notice).toBeNull();
    expect(ctrl.list.more).toBe(true);
    expect(ctrl.list.rows).toHaveLength(5);
  });

  it('categories that answer for a kind already left are dropped', async () => {
    const { ctrl, transport } = setup();
    serveCourses(transport, { 0: 2, 1: 2 });
    const online = held();
    transport.on('GET', 'api/cos/GetCosClasses/0', online.answer);
    transport.json('GET', 'api/cos/GetCosClasses/1', CATEGORIES[1]);
    transport.json('GET', 'api/Cos/GetCosFaceTypes', CLASS_TYPES);
    const start = ctrl.start();
    // This asks for categories after start() did, so the online ask is no longer the latest.
    // Awaiting it puts the new kind's categories in place before the old answer is released.
    await ctrl.switchType(1);
    expect(ctrl.typelist1).toEqual(CATEGORIES[1]);
    online.release(json(CATEGORIES[0]));
    await start;
    expect(ctrl.typelist1).toEqual(CATEGORIES[1]);
  });

  it("offers no category of the kind left while the new kind's are on their way or failed", async () => {
    const { ctrl, transport } = setup();
    serveFilters(transport);
    serveCourses(transport, { 0: 2, 1: 2 });
    await ctrl.start();
    // The 500 leaves typelist1 as switchType set it, which is empty, because the old kind's
    // categories are removed before the new ask goes out.
    transport.on('GET', 'api/cos/GetCosClasses/1', json({ Message: '服务器开小差了' }, 500));
    await ctrl.switchType(1);
    expect(ctrl.typelist1).toEqual([]);
    // Row 0 has no category now, so chooseClass returns before it writes ClassId or reloads. With
    // the old rows still there it would filter by a category of the other kind.
    await ctrl.chooseClass(0);
    expect(ctrl.datapram).toEqual({});
  });
});

describe('courseCtrl rows and platforms', () => {
  it.each([0, 1] as const)(
    'a row of kind %i opens the detail screen with that kind',
    async (kind) => {
      const { ctrl, transport, nav } = setup();
      serveCourses(transport, { 0: 3, 1: 3 });
      await ctrl.switchType(kind);
      // The second row: CourseID 1002 for kind 0 and 2002 for kind 1, which is what (kind + 1) *
      // 1000 + 2 gives below.
      await ctrl.open(ctrl.list.rows[1]);
      expect(nav.history.at(-1)).toMatchObject({
        name: 'subcourse',
        params: { courseid: (kind + 1) * 1000 + 2, type: kind },
      });
    },
  );

  it('on iOS only the online kind is reachable', async () => {
    const { ctrl, transport } = setup({ isIOS: true });
    serveFilters(transport);
    serveCourses(transport, { 0: 3, 1: 3 });
    await ctrl.start();
    // Returns at once on iOS without touching the kind or the list, so the one page asked comes
    // from the loadMore that follows.
    await ctrl.switchType(1);
    await ctrl.loadMore();
    expect(ctrl.type).toBe(0);
    expect(pagesAsked(transport)).toEqual(['0:1-5']);
  });
});
