import { describe, expect, it, vi } from 'vitest';
import { flush } from '../testing/fakes';
import type { Reply } from './http';
import { Pager, type EndRule, type PageSource } from './paging';

const PAGE = 4;

interface Held {
  /** The service does the work now (reads its pages, or deletes). */
  serve(): void;
  /** The answer reaches the client. */
  answer(): void;
}

/**
 * A listing kept by a fake service whose pages close up behind a deletion, as the training
 * service's do. `perReply` rows make a page, for a service that ignores the size asked. While
 * `holding`, each call waits for the test to serve and answer it.
 */
function service(total: number, perReply?: number) {
  let rows = Array.from({ length: total }, (_, i) => i + 1);
  const asked: number[] = [];
  const held: Held[] = [];
  let holding = false;
  function call<T>(work: () => T): Promise<T> {
    if (!holding) return Promise.resolve(work());
    return new Promise((resolve) => {
      let result: { value: T } | undefined;
      held.push({
        serve: () => (result ??= { value: work() }),
        answer: () => resolve((result ??= { value: work() }).value),
      });
    });
  }
  return {
    get rows() {
      return rows;
    },
    asked,
    held,
    hold(on: boolean) {
      holding = on;
    },
    fetch(page: number, size: number): Promise<Reply<number[]>> {
      asked.push(page);
      const n = perReply ?? size;
      return call(() => ({ kind: 'ok', status: 200, data: rows.slice((page - 1) * n, page * n) }));
    },
    deletion(key: number) {
      return (): Promise<Reply<null>> =>
        call(() => {
          if (!rows.includes(key)) return { kind: 'fail', status: 404 };
          rows = rows.filter((r) => r !== key);
          return { kind: 'ok', status: 200, data: null };
        });
    },
  };
}

type Service = ReturnType<typeof service>;

function pager(svc: Service, more: Partial<PageSource<number>> = {}) {
  return new Pager<number>({
    pageSize: PAGE,
    fetch: (page, size) => svc.fetch(page, size),
    keyOf: (row) => row,
    failed: () => {},
    empty: '空',
    ...more,
  });
}

async function toEnd(list: Pager<number>) {
  for (let i = 0; i < 30 && list.more; i++) await list.loadMore();
}

/** The next page, or for a list that has ended the pull that asks again. */
const ask = (list: Pager<number>) => (list.more ? list.loadMore() : list.restart());

type Timing = (svc: Service, list: Pager<number>, key: number) => Promise<void>;

/** Service order and answer order of a deletion sent while the page is on its way. */
function during(served: 'page' | 'deletion', answered: 'page' | 'deletion'): Timing {
  return async (svc, list, key) => {
    svc.hold(true);
    const page = ask(list);
    const deleted = list.remove(key, svc.deletion(key));
    svc.hold(false);
    const [p, d] = svc.held.splice(0);
    for (const h of served === 'page' ? [p, d] : [d, p]) h.serve();
    for (const h of answered === 'page' ? [p, d] : [d, p]) {
      h.answer();
      await flush();
    }
    await Promise.all([page, deleted]);
  };
}

const TIMINGS: [string, Timing][] = [
  ['no deletion', (_svc, list) => ask(list)],
  [
    'a deletion answered before the page is asked',
    async (svc, list, key) => {
      await list.remove(key, svc.deletion(key));
      await ask(list);
    },
  ],
  [
    'the page asked while a deletion is on its way',
    async (svc, list, key) => {
      svc.hold(true);
      const deleted = list.remove(key, svc.deletion(key));
      const page = ask(list);
      svc.hold(false);
      await flush();
      const d = svc.held.splice(0)[0];
      d.serve();
      d.answer();
      await Promise.all([page, deleted]);
    },
  ],
  ['during: page served first, its answer first', during('page', 'page')],
  ['during: page served first, the deletion answered first', during('page', 'deletion')],
  ['during: deletion served first, the page answered first', during('deletion', 'page')],
  ['during: deletion served first, its answer first', during('deletion', 'deletion')],
  [
    'a deletion after the page is answered',
    async (svc, list, key) => {
      await ask(list);
      await list.remove(key, svc.deletion(key));
    },
  ],
];

const SIZES: [string, number, number | undefined][] = [
  // listing, rows in all, rows a reply holds (the page size when not given)
  ['an empty listing', 0, undefined],
  ['fewer than a page', 3, undefined],
  ['pages of exactly a page', 2 * PAGE + 1, undefined],
  ['replies of more than a page', 20, PAGE + 2],
  ['replies of twice a page', 25, 2 * PAGE],
];

describe('Pager: no row skipped and none shown twice', () => {
  describe.each(SIZES)('%s', (_size, total, perReply) => {
    it.each(TIMINGS)('%s', async (_timing, timing) => {
      const svc = service(total, perReply);
      const list = pager(svc);
      await list.loadMore();
      // The first row shown; on an empty list a row the service no longer has (refused).
      await timing(svc, list, list.rows[0] ?? 1);
      await toEnd(list);
      expect(list.rows).toEqual(svc.rows);
      expect(list.finished).toBe(true);
    });
  });

  it('deletions of more than a page go back as many pages as they moved the rest', async () => {
    const svc = service(20);
    const list = pager(svc);
    await list.loadMore();
    await list.loadMore();
    for (const key of [1, 2, 3, 5, 6, 8]) await list.remove(key, svc.deletion(key));
    await toEnd(list);
    expect(list.rows).toEqual(svc.rows);
    expect(svc.asked).toEqual([1, 2, 1, 2, 3, 4]);
  });

  it('asks the page after the last one asked, however many rows a reply held', async () => {
    const svc = service(60, 16);
    const list = pager(svc, { pageSize: 8 });
    await toEnd(list);
    expect(svc.asked).toEqual([1, 2, 3, 4, 5]);
    expect(list.rows).toHaveLength(60);
  });
});

describe('Pager deletions', () => {
  it('a refused deletion leaves the row, and a page asked meanwhile goes on from the next', async () => {
    const svc = service(12);
    const list = pager(svc);
    await list.loadMore();
    svc.hold(true);
    const refused = list.remove(99, svc.deletion(99));
    const page = list.loadMore();
    svc.hold(false);
    await flush();
    expect(svc.asked).toEqual([1]);
    svc.held.splice(0)[0].answer();
    expect(await refused).toEqual({ kind: 'fail', status: 404 });
    await page;
    expect(svc.asked).toEqual([1, 2]);
    expect(list.rows).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(list.loading).toBe(false);
  });

  it('a page answered while a deletion was refused is taken as it came', async () => {
    const svc = service(12);
    const list = pager(svc);
    await list.loadMore();
    svc.hold(true);
    const page = list.loadMore();
    const refused = list.remove(99, svc.deletion(99));
    svc.hold(false);
    for (const h of svc.held.splice(0)) h.answer();
    await Promise.all([page, refused]);
    expect(svc.asked).toEqual([1, 2]);
    expect(list.page).toBe(3);
  });

  it('takes the row out by its key wherever it now stands, and a second tap sends nothing', async () => {
    const svc = service(3);
    const list = pager(svc);
    await list.loadMore();
    const send = vi.fn(svc.deletion(2));
    svc.hold(true);
    const first = list.remove(2, send);
    const again = list.remove(2, send);
    const other = list.remove(1, svc.deletion(1));
    svc.hold(false);
    const [two, one] = svc.held.splice(0);
    one.answer();
    await other;
    expect(list.rows).toEqual([2, 3]);
    two.answer();
    await first;
    expect([list.rows, send.mock.calls.length, await again]).toEqual([[3], 1, undefined]);
  });
});

describe('Pager end rules', () => {
  it.each<[EndRule, number, number, boolean]>([
    // rule, rows in the reply, pages asked, goes on
    ['short', 0, 1, false],
    ['short', 3, 1, false],
    ['short', 4, 1, true],
    ['short', 9, 1, true],
    ['exact', 0, 1, false],
    ['exact', 3, 1, false],
    ['exact', 4, 1, true],
    ['exact', 5, 1, false],
    ['once', 4, 1, false],
  ])('%s: a reply of %i rows', async (end, rows, asks, more) => {
    const svc = service(rows);
    const list = pager(svc, { end, fetch: (p) => svc.fetch(p, 50) });
    await list.loadMore();
    expect([svc.asked.length, list.more, list.rows.length]).toEqual([asks, more, rows]);
  });

  it('a list without row keys keeps every row it gets, repeats included', async () => {
    const list = new Pager<number>({
      pageSize: PAGE,
      fetch: () => Promise.resolve({ kind: 'ok', status: 200, data: [7, 7, 8] }),
      failed: () => {},
    });
    await list.loadMore();
    expect([list.rows, list.rows.map((r, i) => list.key(r, i))]).toEqual([
      [7, 7, 8],
      [0, 1, 2],
    ]);
  });

  it('a list that waits for its start asks nothing from the trigger until then', async () => {
    const svc = service(6);
    const list = pager(svc, { waitsForStart: true });
    await list.loadMore();
    expect([svc.asked, list.finished]).toEqual([[], true]);
    await list.restart('kept');
    expect([svc.asked, list.more]).toEqual([[1], true]);
  });

  it('a list that has ended asks nothing more until it starts again', async () => {
    const svc = service(3);
    const list = pager(svc);
    await list.loadMore();
    await list.loadMore();
    expect(svc.asked).toEqual([1]);
    await list.restart();
    expect(svc.asked).toEqual([1, 1]);
  });
});

describe('Pager rounds', () => {
  it('a page answered after the list started again is dropped', async () => {
    const svc = service(20);
    const list = pager(svc);
    await list.loadMore();
    svc.hold(true);
    const late = list.loadMore();
    svc.hold(false);
    await list.restart();
    svc.held.splice(0)[0].answer();
    await late;
    expect([list.rows, list.page]).toEqual([[1, 2, 3, 4], 2]);
  });

  it('the trigger asking while a page is on its way joins it', async () => {
    const svc = service(20);
    const list = pager(svc);
    svc.hold(true);
    const a = list.restart();
    const b = list.loadMore();
    svc.hold(false);
    svc.held.splice(0)[0].answer();
    await Promise.all([a, b]);
    expect([svc.asked, list.rows]).toEqual([[1], [1, 2, 3, 4]]);
  });

  it.each([
    ['shown', false],
    ['hidden', true],
    ['kept', true],
  ] as const)('the trigger while a start loads after the end: %s', async (trigger, finished) => {
    const svc = service(3);
    const list = pager(svc);
    await list.loadMore();
    svc.hold(true);
    const start = list.restart(trigger);
    expect(list.finished).toBe(finished);
    svc.hold(false);
    svc.held.splice(0)[0].answer();
    await start;
  });

  it('a start that keeps its rows replaces them with its first page', async () => {
    const svc = service(6);
    const list = pager(svc, { replaceOnFirstPage: true });
    await toEnd(list);
    svc.hold(true);
    const start = list.restart('kept');
    expect(list.rows).toHaveLength(6);
    svc.hold(false);
    svc.held.splice(0)[0].answer();
    await start;
    expect(list.rows).toEqual([1, 2, 3, 4]);
  });
});

describe('Pager failures and foot', () => {
  it.each([
    ['a failure', { kind: 'fail', status: 500 } as const, 'error', 1, '加载失败，下拉刷新重试'],
    ['a 401', { kind: 'handled' } as const, 'idle', 0, ''],
  ])('%s ends the paging and keeps the rows', async (_case, failure, state, told, foot) => {
    const svc = service(20);
    const failed = vi.fn();
    let fail = false;
    const list = pager(svc, {
      failed,
      fetch: (p, s) => (fail ? Promise.resolve(failure) : svc.fetch(p, s)),
    });
    await list.loadMore();
    fail = true;
    await list.loadMore();
    expect([list.rows.length, list.more, list.state, failed.mock.calls.length, list.foot]).toEqual([
      4,
      false,
      state,
      told,
      foot,
    ]);
  });

  it.each([
    [0, '空'],
    [3, '没有更多了'],
  ])('the foot of an ended list of %i rows', async (rows, foot) => {
    const list = pager(service(rows));
    await list.loadMore();
    expect(list.foot).toBe(foot);
  });
});
