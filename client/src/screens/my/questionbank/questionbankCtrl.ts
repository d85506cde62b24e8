import { LEVEL_EXAM_IDS, type HistoryRow } from '@yunxiu/contract/exam';
import { reportFailure } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import { firstPage, footNote, nextPage, pageRounds, type LoadState } from '../../../core/paging';
import type { Nav } from '../../../core/navigation/navigator';
import { formatDate } from '../../../core/display';
import type { myService } from '../../../services/myService';

export interface QuestionbankDeps {
  nav: Nav;
  msg: Msg;
  myService: Pick<myService, 'exam_List'>;
}

export const PAGE_SIZE = 10;

export interface QuestionbankVm {
  /** Whether the load-more trigger is present. */
  Refresh: boolean;
  /** The page to fetch next, from 1. */
  pageIndex: number;
  pageSize: number;
  /** Further pages may exist. */
  flag: boolean;
}

/** The training history: every attempt of the candidate, ten a page, each one to take again. */
export class questionbankCtrl {
  List: HistoryRow[] = [];
  vm: QuestionbankVm = { Refresh: true, pageIndex: 1, pageSize: PAGE_SIZE, flag: true };
  state: LoadState = 'idle';
  private readonly rounds = pageRounds();

  constructor(private readonly deps: QuestionbankDeps) {}

  get busy(): boolean {
    return this.state === 'loading';
  }

  get footNote(): string {
    return footNote(this.state, this.List.length, '暂无训练记录');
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
    if (!this.vm.flag) return Promise.resolve();
    return nextPage(this.rounds, (shown) => this.askPage(shown, false));
  }

  /** Pull: page 1 replaces the list when it arrives. */
  doRefresh(): Promise<void> {
    this.vm.pageIndex = 1;
    return firstPage(this.rounds, (shown) => this.askPage(shown, true));
  }

  /** A mock exam is taken again from the mock-exam screen; any other paper on the practice screen. */
  goMockExam(SJID: number, title: string): Promise<void> {
    if ((LEVEL_EXAM_IDS as readonly number[]).includes(SJID)) {
      return this.deps.nav.open('mockExam', { SJType: SJID });
    }
    return this.deps.nav.open('beginques', { sjid: SJID, title });
  }

  private async askPage(shown: () => boolean, replace: boolean): Promise<void> {
    const { myService, msg } = this.deps;
    const { pageIndex, pageSize } = this.vm;
    this.state = 'loading';
    const reply = await myService.exam_List(pageIndex, pageSize);
    if (!shown()) return;
    if (reply.kind === 'ok') {
      this.List = replace ? reply.data : [...this.List, ...reply.data];
      // Only a page of exactly ten promises more.
      const full = reply.data.length === pageSize;
      this.vm.flag = full;
      this.vm.Refresh = full;
      if (full) this.vm.pageIndex = pageIndex + 1;
      this.state = 'done';
      return;
    }
    this.vm.Refresh = false;
    if (reply.kind === 'handled') {
      this.state = 'idle';
      return;
    }
    reportFailure(msg, reply, '获取训练记录失败');
    this.state = 'error';
  }
}
