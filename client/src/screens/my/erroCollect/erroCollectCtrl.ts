import type { BookRow } from '@yunxiu/contract/exam';
import { reportFailure } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import { firstPage, footNote, nextPage, pageRounds, type LoadState } from '../../../core/paging';
import type { myService } from '../../../services/myService';

export interface ErroCollectDeps {
  msg: Msg;
  myService: Pick<myService, 'getError' | 'removeError'>;
}

export const PAGE_LENGTH = 10;
/** The book's entries of questions answered wrongly (0 would be the marked ones). */
const WRONG_ANSWERS = 1;

export interface ErroCollectVm {
  pageIndex: number;
  pageLength: number;
  /** The load-more trigger is present and further pages may exist. */
  Refresh: boolean;
}

/** The wrong-answer book: the questions answered wrongly, ten a page, each one to delete. */
export class erroCollectCtrl {
  ListError: BookRow[] = [];
  vm: ErroCollectVm = { pageIndex: 1, pageLength: PAGE_LENGTH, Refresh: true };
  state: LoadState = 'idle';
  /**
   * How far into the book the rows fetched reach, as the service counts now. Its pages close up
   * behind a deletion, so the next page is the one where the first row not yet shown now stands.
   */
  private seen = 0;
  /** Deletions so far; one made while a page is on its way has moved that page's rows too. */
  private deletions = 0;
  private readonly rounds = pageRounds();

  constructor(private readonly deps: ErroCollectDeps) {}

  get busy(): boolean {
    return this.state === 'loading';
  }

  get footNote(): string {
    return footNote(this.state, this.ListError.length, '错题集里还没有题目');
  }

  /** Single-choice rows show "参考答案：" with the letter and the analysis; others the answer alone. */
  isSingleChoice(row: BookRow): boolean {
    return row.t.Tmtype === 2;
  }

  RefreshFn(): Promise<void> {
    if (!this.vm.Refresh) return Promise.resolve();
    return nextPage(this.rounds, (shown) => this.askPage(shown));
  }

  doRefresh(): Promise<void> {
    this.vm.pageIndex = 1;
    this.ListError = [];
    this.seen = 0;
    return firstPage(this.rounds, (shown) => this.askPage(shown));
  }

  /** Deletes the entry `id` at `index`, without asking; the row stays when the service refuses. */
  async remove(id: number, index: number): Promise<void> {
    const { myService, msg } = this.deps;
    const reply = await myService.removeError(id);
    if (reply.kind === 'handled') return;
    if (reply.kind === 'fail') {
      reportFailure(msg, reply, '删除失败');
      return;
    }
    // The list may have changed meanwhile (a pull): find the row by its entry.
    const at =
      this.ListError[index]?.id === id ? index : this.ListError.findIndex((r) => r.id === id);
    if (at >= 0) {
      this.ListError.splice(at, 1);
      this.seen--;
    }
    this.deletions++;
    msg.success('删除成功');
  }

  // The page asked for holds the first row not yet shown; rows of it already shown are dropped, so
  // after a deletion no row is skipped and none shows twice.
  private async askPage(shown: () => boolean): Promise<void> {
    const { myService, msg } = this.deps;
    const { pageLength } = this.vm;
    const pageIndex = Math.floor(this.seen / pageLength) + 1;
    this.vm.pageIndex = pageIndex;
    const deletionsBefore = this.deletions;
    this.state = 'loading';
    const reply = await myService.getError(WRONG_ANSWERS, pageIndex, pageLength);
    if (!shown()) return;
    if (reply.kind === 'ok') {
      const known = new Set(this.ListError.map((r) => r.id));
      this.ListError.push(...reply.data.filter((r) => !known.has(r.id)));
      // Should the page have been read before such a deletion, a row shows twice at worst, and
      // the filter above drops it; read after it, no row is skipped.
      this.seen =
        (pageIndex - 1) * pageLength + reply.data.length - (this.deletions - deletionsBefore);
      if (reply.data.length < pageLength) {
        this.vm.Refresh = false;
      } else {
        this.vm.pageIndex = pageIndex + 1;
        this.vm.Refresh = true;
      }
      this.state = 'done';
      return;
    }
    this.vm.Refresh = false;
    if (reply.kind === 'handled') {
      this.state = 'idle';
      return;
    }
    reportFailure(msg, reply, '获取错题失败');
    this.state = 'error';
  }
}
