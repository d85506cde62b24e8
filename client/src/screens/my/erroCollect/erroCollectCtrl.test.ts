import { describe, expect, it } from 'vitest';
import type { BookRow } from '@yunxiu/contract/exam';
import { myService } from '../../../services/myService';
import {
  fakeCore,
  flush,
  held,
  json,
  type FakeAnswer,
  type FakeTransport,
} from '../../../testing/fakes';
import { erroCollectCtrl } from './erroCollectCtrl';

const entry = (id: number, Tmtype = 2): BookRow => ({
  id,
  t: {
    TmId: 1000 + id,
    Title: `错题${id}`,
    Tmnr: '<p>题干</p>',
    Tmtype,
    Answer: 'B',
    DAJS: '<p>解析</p>',
    tmfs: 5,
  },
});

/** A book kept by the fake service: pages are cut from what is left in it, as the service does. */
function setup(size: number) {
  const core = fakeCore({ token: 't' });
  const book = Array.from({ length: size }, (_, i) => entry(i + 1));
  core.transport.on('GET', /^api\/Exam\/ListSJCTB\/1\/\d+-10$/, (request) => {
    const index = Number(/\/(\d+)-10$/.exec(request.url)![1]);
    return { status: 200, text: JSON.stringify(book.slice((index - 1) * 10, index * 10)) };
  });
  core.transport.on('GET', /^api\/Exam\/RemoveSJCTB\/\d+$/, (request) => {
    const id = Number(request.url.split('/').pop());
    const at = book.findIndex((e) => e.id === id);
    if (at < 0) return { status: 404, text: JSON.stringify({ Message: '该错题不存在或已删除' }) };
    book.splice(at, 1);
    return { status: 200, text: JSON.stringify({ Message: '删除成功' }) };
  });
  const ctrl = new erroCollectCtrl({ msg: core.msg, myService: new myService(core.http) });
  return { ...core, ctrl, book };
}

async function loadAll(ctrl: erroCollectCtrl) {
  for (let i = 0; i < 10 && ctrl.list.more; i++) await ctrl.RefreshFn();
}

const ids = (ctrl: erroCollectCtrl) => ctrl.list.rows.map((r) => r.id);

/** The pages of the book asked for, in order. */
const pagesAsked = (transport: FakeTransport) =>
  transport.requests.flatMap((r) => /ListSJCTB\/1\/(\d+-10)$/.exec(r.url)?.[1] ?? []);

describe('erroCollectCtrl paging', () => {
  it.each([
    ['fewer than 10', 3, 1],
    ['exactly 10, then none', 10, 2],
    ['23 entries', 23, 3],
    ['an empty book', 0, 1],
  ])('lists %s and removes the trigger', async (_, size, requests) => {
    const { ctrl, transport } = setup(size);
    await loadAll(ctrl);
    expect(ids(ctrl)).toEqual(Array.from({ length: size }, (_, i) => i + 1));
    expect(transport.requests).toHaveLength(requests);
    expect(transport.requests[0].url).toBe('http://service.test/api/Exam/ListSJCTB/1/1-10');
    expect(ctrl.list.more).toBe(false);
  });

  it('shows the Message of a failed page and loads no more until a pull', async () => {
    const { ctrl, transport, msg } = setup(25);
    await ctrl.RefreshFn();
    transport.on('GET', /ListSJCTB/, {
      status: 500,
      text: JSON.stringify({ Message: '错题本暂时无法读取' }),
    });
    await ctrl.RefreshFn();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '错题本暂时无法读取' });
    expect(ctrl.list.more).toBe(false);
    expect(ctrl.list.rows).toHaveLength(10);
  });
});

describe('erroCollectCtrl deleting', () => {
  it('takes the first of three rows out, keeping the others in order, and says "删除成功"', async () => {
    const { ctrl, msg } = setup(3);
    await loadAll(ctrl);
    await ctrl.remove(1);
    expect(ids(ctrl)).toEqual([2, 3]);
    expect(msg.state.notice).toMatchObject({ kind: 'success', message: '删除成功' });
  });

  it.each([
    ['one row of the first page', [5]],
    ['three rows of the first page', [1, 2, 10]],
    ['a whole page', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('after deleting %s shows every later row once, none skipped', async (_, deleted) => {
    const { ctrl } = setup(25);
    await ctrl.RefreshFn();
    for (const id of deleted) await ctrl.remove(id);
    await loadAll(ctrl);
    const left = Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => !deleted.includes(id));
    expect(ids(ctrl)).toEqual(left);
  });

  it.each([
    ['the service deletes before it answers', true],
    ['the service deletes as it answers', false],
  ])(
    'a page asked while a deletion is on its way waits for it and skips no row: %s',
    async (_, early) => {
      const { ctrl, transport, book } = setup(25);
      await ctrl.RefreshFn();
      let answer!: () => void;
      transport.on('GET', /^api\/Exam\/RemoveSJCTB\/3$/, () => {
        if (early) book.splice(2, 1);
        return new Promise((done) => {
          answer = () => {
            if (!early) book.splice(2, 1);
            done({ status: 200, text: JSON.stringify({ Message: '删除成功' }) });
          };
        });
      });
      const removing = ctrl.remove(3);
      await flush();
      const page = ctrl.RefreshFn();
      await flush();
      expect(pagesAsked(transport)).toEqual(['1-10']);
      answer();
      await Promise.all([removing, page]);
      await loadAll(ctrl);
      expect(ids(ctrl)).toEqual(
        Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 3),
      );
      expect(pagesAsked(transport)).toEqual(['1-10', '1-10', '2-10', '3-10']);
    },
  );

  it('takes out the row of the entry deleted, wherever the row has moved meanwhile', async () => {
    const { ctrl, transport } = setup(3);
    await loadAll(ctrl);
    const answers = new Map<string, (answer: FakeAnswer) => void>();
    transport.on('GET', /^api\/Exam\/RemoveSJCTB\/\d+$/, (request) => {
      const answer = held();
      answers.set(request.url.split('/').pop()!, answer.release);
      return answer.answer();
    });
    const second = ctrl.remove(2);
    const first = ctrl.remove(1);
    await flush();
    answers.get('1')!(json({ Message: '删除成功' }));
    await first;
    answers.get('2')!(json({ Message: '删除成功' }));
    await second;
    expect(ids(ctrl)).toEqual([3]);
  });

  it('a refused deletion lets the page waiting for it go on with the next page', async () => {
    const { ctrl, transport, msg } = setup(25);
    await ctrl.RefreshFn();
    const refusal = held();
    transport.on('GET', /^api\/Exam\/RemoveSJCTB\/4$/, refusal.answer);
    const removing = ctrl.remove(4);
    const page = ctrl.RefreshFn();
    refusal.release(json({ Message: '错题本暂时无法修改' }, 500));
    await Promise.all([removing, page]);
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '错题本暂时无法修改' });
    expect(pagesAsked(transport)).toEqual(['1-10', '2-10']);
    expect([ids(ctrl).length, ctrl.list.loading, ctrl.list.more]).toEqual([20, false, true]);
  });

  it('a second tap on a row being deleted sends nothing, and only "删除成功" is said', async () => {
    const { ctrl, msg, transport } = setup(3);
    await loadAll(ctrl);
    const notices: string[] = [];
    msg.subscribe(() => notices.push(String(msg.state.notice?.kind)));
    await Promise.all([ctrl.remove(1), ctrl.remove(1)]);
    expect(transport.requests.filter((r) => r.url.includes('RemoveSJCTB'))).toHaveLength(1);
    expect([ids(ctrl), notices.filter((k) => k === 'error')]).toEqual([[2, 3], []]);
  });

  it('keeps the row and shows the Message when the service refuses', async () => {
    const { ctrl, msg, book } = setup(3);
    await loadAll(ctrl);
    book.splice(0, 1);
    await ctrl.remove(1);
    expect(ids(ctrl)).toEqual([1, 2, 3]);
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '该错题不存在或已删除' });
  });

  it('restarts from page 1 on a pull, whatever was deleted', async () => {
    const { ctrl } = setup(15);
    await loadAll(ctrl);
    await ctrl.remove(3);
    await ctrl.doRefresh();
    await loadAll(ctrl);
    expect(ids(ctrl)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  it('tells single-choice rows from the others', () => {
    const { ctrl } = setup(0);
    expect([2, 3, 1, 4, 5, 6].map((t) => ctrl.isSingleChoice(entry(1, t)))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
