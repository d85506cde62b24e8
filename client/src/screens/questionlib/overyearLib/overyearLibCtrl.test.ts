import { describe, expect, it } from 'vitest';
import type { PaperRow } from '@yunxiu/contract/exam';
import { libService } from '../../../services/libService';
import { fakeCore } from '../../../testing/fakes';
import { overyearLibCtrl } from './overyearLibCtrl';

const rows = (level: number, page: number, count: number): PaperRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: level * 1000 + page * 10 + i,
    Title: `第${level}级第${page}页试卷${i + 1}`,
    KSSJ: 120,
    Score: 100,
    TestHits: 10,
  }));

/** `pages[level]` gives the row count of each page of the level. */
function setup(typeno: string, pages: Record<number, number[]>) {
  const core = fakeCore();
  const list = typeno === '1' ? 'ListMNSJ' : 'ListZTSJ';
  core.transport.on('GET', new RegExp(`^api/Exam/${list}/`), (request) => {
    const [, level, page] = /\/(\d)\/(\d+)-8$/.exec(request.url)!.map(Number);
    const count = pages[level]?.[page - 1] ?? 0;
    return { status: 200, text: JSON.stringify(rows(level, page, count)) };
  });
  const ctrl = new overyearLibCtrl(
    { nav: core.nav, msg: core.msg, libService: new libService(core.http) },
    { typeno },
  );
  return { ...core, ctrl };
}

/** The load-more trigger fires as long as it is present, as on a screen that is not yet full. */
async function scrollToEnd(ctrl: overyearLibCtrl) {
  for (let i = 0; i < 10 && !ctrl.list.finished; i++) await ctrl.RefreshFn();
}

describe('overyearLibCtrl', () => {
  it.each([
    ['1', '模拟练习', 'ListMNSJ'],
    ['2', '真题练习', 'ListZTSJ'],
    ['', '真题练习', 'ListZTSJ'],
  ])('typeno "%s" is titled %s and lists from %s, level 1 first', async (typeno, title, list) => {
    const { ctrl, transport } = setup(typeno, { 1: [3] });
    expect(ctrl.title).toBe(title);
    await ctrl.RefreshFn();
    expect(transport.requests[0].url).toBe(`http://service.test/api/Exam/${list}/1/1-8`);
    expect(ctrl.list.rows).toHaveLength(3);
  });

  it.each([
    ['fewer than 8', [5], 5, 1],
    ['exactly 8, then none', [8], 8, 2],
    ['two pages', [8, 2], 10, 2],
    ['no papers at all', [], 0, 1],
  ])('pages a level with %s and ends', async (_, pages, shown, requests) => {
    const { ctrl, transport } = setup('1', { 1: pages });
    await scrollToEnd(ctrl);
    expect(ctrl.list.rows).toHaveLength(shown);
    expect(transport.requests).toHaveLength(requests);
    expect(ctrl.list.more).toBe(false);
    expect(ctrl.list.foot).toBe(shown ? '没有更多了' : '暂无试卷');
  });

  it('after a failed page fetches nothing more for the level until a pull or a level tab', async () => {
    const { ctrl, transport, msg } = setup('2', { 1: [8, 8], 2: [8] });
    await ctrl.RefreshFn();
    transport.failNext();
    await ctrl.RefreshFn();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '获取真题列表失败' });
    expect(ctrl.list.rows).toHaveLength(8);
    await ctrl.RefreshFn();
    expect(transport.requests).toHaveLength(2);

    await ctrl.typeclick(2);
    expect(ctrl.list.rows.map((r) => r.id)).toEqual(rows(2, 1, 8).map((r) => r.id));
    await ctrl.typeclick(1);
    expect(ctrl.list.more).toBe(true);
    await ctrl.RefreshFn();
    expect(ctrl.list.rows).toHaveLength(16);
  });

  it('says "获取模拟列表失败" for the mock-practice list', async () => {
    const { ctrl, transport, msg } = setup('1', {});
    transport.failNext();
    await ctrl.RefreshFn();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '获取模拟列表失败' });
    expect(ctrl.list.foot).toBe('加载失败，下拉刷新重试');
  });

  it('empties the list and fetches page 1 again on a tap of the selected tab and on a pull', async () => {
    const { ctrl, transport } = setup('1', { 1: [8, 8, 1] });
    await scrollToEnd(ctrl);
    expect(ctrl.list.rows).toHaveLength(17);
    const tapped = ctrl.typeclick(1);
    expect(ctrl.list.rows).toEqual([]);
    expect(ctrl.list.more).toBe(false);
    await tapped;
    expect(ctrl.list.rows).toHaveLength(8);
    await ctrl.doRefresh();
    expect(ctrl.list.rows).toHaveLength(8);
    expect(transport.requests.slice(-2).map((r) => r.url.split('/').pop())).toEqual(['1-8', '1-8']);
    expect([ctrl.list.page, ctrl.list.more]).toEqual([2, true]);
  });

  it('drops a page of the level left behind when it arrives after a tab tap', async () => {
    const { ctrl, transport } = setup('1', { 1: [8], 2: [3] });
    let release!: () => void;
    transport.on(
      'GET',
      'api/Exam/ListMNSJ/1/1-8',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, text: JSON.stringify(rows(1, 1, 8)) });
        }),
    );
    const slow = ctrl.RefreshFn();
    const tapped = ctrl.typeclick(2);
    await tapped;
    release();
    await slow;
    expect(ctrl.classid).toBe(2);
    expect(ctrl.list.rows.map((r) => r.id)).toEqual(rows(2, 1, 3).map((r) => r.id));
  });

  it('opens a paper on the practice screen without asking for a sign-in', async () => {
    const { ctrl, nav } = setup('2', { 1: [1] });
    await ctrl.RefreshFn();
    await ctrl.openPaper(ctrl.list.rows[0]);
    expect(nav.history).toEqual([
      { name: 'beginques', params: { sjid: 1010, title: '第1级第1页试卷1' }, options: undefined },
    ]);
  });
});
