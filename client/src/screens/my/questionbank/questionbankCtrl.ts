import { LEVEL_EXAM_IDS, type HistoryRow } from '@yunxiu/contract/exam';
import { reportFailure } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import { Pager } from '../../../core/paging';
import type { Nav } from '../../../core/navigation/navigator';
import { formatDate } from '../../../core/display';
import type { myService } from '../../../services/myService';

export interface QuestionbankDeps {
  nav: Nav;
  msg: Msg;
  myService: Pick<myService, 'exam_List'>;
}

export const PAGE_SIZE = 10;

/** The training history: every attempt of the candidate, ten a page, each one to take again. */
export class questionbankCtrl {
  /**
   * Only a page of exactly ten promises more. A pull keeps the rows until page 1 replaces them.
   * The rows have no identity of their own: none is dropped as seen.
   */
  readonly list: Pager<HistoryRow>;

  constructor(private readonly deps: QuestionbankDeps) {
    this.list = new Pager({
      pageSize: PAGE_SIZE,
      end: 'exact',
      replaceOnFirstPage: true,
      fetch: (page, size) => deps.myService.exam_List(page, size),
      failed: (failure) => reportFailure(deps.msg, failure, '获取训练记录失败'),
      empty: '暂无训练记录',
    });
  }

  /** "yyyy-MM-dd hh:mm", the hour on the 12-hour clock. */
  timeOf(row: HistoryRow): string {
    return formatDate(row.item.FirstInTime, 'yyyy-MM-dd hh:mm');
  }

  /** An untimed practice paper has no time used. */
  usedOf(row: HistoryRow): string {
    return row.item.KSSJ ? row.item.KSSJ : '暂无';
  }

  RefreshFn(): Promise<void> {
    return this.list.loadMore();
  }

  /** Pull: page 1 replaces the list when it arrives. */
  doRefresh(): Promise<void> {
    return this.list.restart('kept');
  }

  /** A mock exam is taken again from the mock-exam screen; any other paper on the practice screen. */
  goMockExam(SJID: number, title: string): Promise<void> {
    if ((LEVEL_EXAM_IDS as readonly number[]).includes(SJID)) {
      return this.deps.nav.open('mockExam', { SJType: SJID });
    }
    return this.deps.nav.open('beginques', { sjid: SJID, title });
  }
}
