import { describe, expect, it } from 'vitest';
import type { BookRow } from '@yunxiu/contract/exam';
import { myService } from '../../../services/myService';
import { fakeCore, flush } from '../../../testing/fakes';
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
  for (let i = 0; i < 10 && ctrl.vm.Refresh; i++) await ctrl.RefreshFn();
}

const ids = (ctrl: erroCollectCtrl) => ctrl.ListError.map((r) => r.id);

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
    expect(ctrl.vm.Refresh).toBe(false);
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
    expect(ctrl.vm.Refresh).toBe(false);
    expect(ctrl.ListError).toHaveLength(10);
  });
});

describe('erroCollectCtrl deleting', () => {
  it('takes the first of three rows out, keeping the others in order, and says "删除成功"', async () => {
    const { ctrl, msg } = setup(3);
    await loadAll(ctrl);
    await ctrl.remove(1, 0);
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
    for (const id of deleted) await ctrl.remove(id, ids(ctrl).indexOf(id));
    await loadAll(ctrl);
    const left = Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => !deleted.includes(id));
    expect(ids(ctrl)).toEqual(left);
  });

  it.each([
    ['the page is answered first', true],
    ['the deletion is answered first', false],
  ])('a page asked while a deletion is on its way skips no row when %s', async (_, pageFirst) => {
    const { ctrl, transport, book } = setup(25);
    await ctrl.RefreshFn();
    // The service deletes at once, but its answer is held back.
    let answer!: () => void;
    transport.on('GET', /^api\/Exam\/RemoveSJCTB\/3$/, () => {
      book.splice(2, 1);
      return new Promise((done) => {
        answer = () => done({ status: 200, text: JSON.stringify({ Message: '删除成功' }) });
      });
    });
    const removing = ctrl.remove(3, 2);
    await flush();
    const page = ctrl.RefreshFn();
    if (pageFirst) await page;
    answer();
    await Promise.all([removing, page]);
    await loadAll(ctrl);
    expect(ids(ctrl)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 3));
  });

  it('a second tap on a row being deleted sends nothing, and only "删除成功" is said', async () => {
    const { ctrl, msg, transport } = setup(3);
    await loadAll(ctrl);
    const notices: string[] = [];
    msg.subscribe(() => notices.push(String(msg.state.notice?.kind)));
    await Promise.all([ctrl.remove(1, 0), ctrl.remove(1, 0)]);
    expect(transport.requests.filter((r) => r.url.includes('RemoveSJCTB'))).toHaveLength(1);
    expect([ids(ctrl), notices.filter((k) => k === 'error')]).toEqual([[2, 3], []]);
  });

  it('keeps the row and shows the Message when the service refuses', async () => {
    const { ctrl, msg, book } = setup(3);
    await loadAll(ctrl);
    book.splice(0, 1);
    await ctrl.remove(1, 0);
    expect(ids(ctrl)).toEqual([1, 2, 3]);
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '该错题不存在或已删除' });
  });

  it('restarts from page 1 on a pull, whatever was deleted', async () => {
    const { ctrl } = setup(15);
    await loadAll(ctrl);
    await ctrl.remove(3, 2);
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
