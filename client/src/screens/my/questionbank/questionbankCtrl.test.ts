import { describe, expect, it } from 'vitest';
import type { HistoryRow } from '@yunxiu/contract/exam';
import { myService } from '../../../services/myService';
import { fakeCore } from '../../../testing/fakes';
import { questionbankCtrl } from './questionbankCtrl';

const row = (n: number, SJID = 101, KSSJ = ''): HistoryRow => ({
  Title: `试卷${n}`,
  Sort: n,
  item: { score: 50 + n, KSSJ, FirstInTime: '2026-12-01T14:05:00', SJID },
});
const page = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i));

function setup(pages: number[]) {
  const core = fakeCore({ token: 't' });
  const answers = [...pages];
  core.transport.on('GET', /^api\/my\/GetExamHistory\/\d+-10$/, (request) => {
    const index = Number(/\/(\d+)-10$/.exec(request.url)![1]);
    return { status: 200, text: JSON.stringify(page(answers.shift() ?? 0, index * 100)) };
  });
  const ctrl = new questionbankCtrl({
    nav: core.nav,
    msg: core.msg,
    myService: new myService(core.http),
  });
  return { ...core, ctrl };
}

describe('questionbankCtrl paging', () => {
  it.each([
    ['fewer than 10', [4], 4, 1],
    ['exactly 10, then none', [10, 0], 10, 2],
    ['10, then 3', [10, 3], 13, 2],
    ['more than 10 in one page', [12], 12, 1],
  ])('with %s shows every row and removes the trigger', async (_, pages, shown, requests) => {
    const { ctrl, transport } = setup(pages);
    for (let i = 0; i < 5 && ctrl.list.more; i++) await ctrl.RefreshFn();
    expect(ctrl.list.rows).toHaveLength(shown);
    expect(transport.requests).toHaveLength(requests);
    expect(ctrl.list.more).toBe(false);
    await ctrl.RefreshFn();
    expect(transport.requests).toHaveLength(requests);
  });

  it('brings the trigger back when a pull again returns 10 rows, replacing the list', async () => {
    const { ctrl, transport } = setup([10, 0, 10]);
    await ctrl.RefreshFn();
    await ctrl.RefreshFn();
    expect(ctrl.list.more).toBe(false);
    await ctrl.doRefresh();
    expect(transport.requests.at(-1)!.url).toMatch(/GetExamHistory\/1-10$/);
    expect(ctrl.list.rows).toHaveLength(10);
    expect([ctrl.list.more, ctrl.list.page]).toEqual([true, 2]);
  });

  it.each([
    [
      'the service says why',
      { status: 500, text: JSON.stringify({ Message: '记录读取失败' }) },
      '记录读取失败',
    ],
    ['no answer came', 'no-answer' as const, '获取训练记录失败'],
  ])('shows the failure when %s and keeps the rows shown', async (_, answer, message) => {
    const { ctrl, transport, msg } = setup([10]);
    await ctrl.RefreshFn();
    transport.on('GET', /GetExamHistory/, answer);
    await ctrl.RefreshFn();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message });
    expect(ctrl.list.rows).toHaveLength(10);
    expect(ctrl.list.more).toBe(false);
  });
});

describe('questionbankCtrl rows', () => {
  it('shows the time in "yyyy-MM-dd hh:mm" on the 12-hour clock and "暂无" without time used', () => {
    const { ctrl } = setup([]);
    expect(ctrl.timeOf(row(1))).toBe('2026-12-01 02:05');
    expect(
      ctrl.timeOf({ ...row(1), item: { ...row(1).item, FirstInTime: '2026-12-01T00:30:00' } }),
    ).toBe('2026-12-01 12:30');
    expect(ctrl.usedOf(row(1))).toBe('暂无');
    expect(ctrl.usedOf(row(1, 6708, '12分钟5秒'))).toBe('12分钟5秒');
  });

  it.each([
    [6708, 'mockExam', { SJType: 6708 }],
    [6710, 'mockExam', { SJType: 6710 }],
    [6711, 'mockExam', { SJType: 6711 }],
    [6712, 'beginques', { sjid: 6712, title: '试卷' }],
    [101, 'beginques', { sjid: 101, title: '试卷' }],
  ])('takes paper %i again on %s', async (SJID, name, params) => {
    const { ctrl, nav } = setup([]);
    await ctrl.goMockExam(SJID, '试卷');
    expect(nav.history).toEqual([{ name, params, options: undefined }]);
  });
});
