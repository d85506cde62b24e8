import type { BookRow } from '@yunxiu/contract/exam';
import { messageOf, type Failure } from '../../../core/http';
import type { Msg } from '../../../core/msg';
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
  state: 'idle' | 'loading' | 'done' | 'error' = 'idle';
  /**
   * How far into the book the rows fetched reach, as the service counts now. Its pages close up
   * behind a deletion, so the next page is the one where the first row not yet shown now stands.
   */
  private seen = 0;
  /** Deletions so far; one made while a page is on its way has moved that page's rows too. */
  private deletions = 0;
  private round = 0;
  private running: { round: number; done: Promise<void> } | undefined;

  constructor(private readonly deps: ErroCollectDeps) {}

  get busy(): boolean {
    return this.state === 'loading';
  }

  get footNote(): string {
    if (this.state === 'error') return '加载失败，下拉刷新重试';
    if (this.state !== 'done') return '';
    return this.ListError.length ? '没有更多了' : '错题集里还没有题目';
  }

  /** Single-choice rows show "参考答案：" with the letter and the analysis; others the answer alone. */
  isSingleChoice(row: BookRow): boolean {
    return row.t.Tmtype === 2;
  }

  RefreshFn(): Promise<void> {
    if (!this.vm.Refresh) return Promise.resolve();
    if (this.running?.round === this.round) return this.running.done;
    return this.fetch();
  }

  doRefresh(): Promise<void> {
    this.round++;
    this.vm.pageIndex = 1;
    this.ListError = [];
    this.seen = 0;
    return this.fetch();
  }

  /** Deletes the entry `id` at `index`, without asking; the row stays when the service refuses. */
  async remove(id: number, index: number): Promise<void> {
    const { myService, msg } = this.deps;
    const reply = await myService.removeError(id);
    if (reply.kind === 'handled') return;
    if (reply.kind === 'fail') {
      report(msg, reply, '删除失败');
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

  private fetch(): Promise<void> {
    const round = this.round;
    const done = this.askPage(round).finally(() => {
      if (this.running?.round === round) this.running = undefined;
    });
    this.running = { round, done };
    return done;
  }

  // The page asked for holds the first row not yet shown; rows of it already shown are dropped, so
  // after a deletion no row is skipped and none shows twice.
  private async askPage(round: number): Promise<void> {
    const { myService, msg } = this.deps;
    const { pageLength } = this.vm;
    const pageIndex = Math.floor(this.seen / pageLength) + 1;
    this.vm.pageIndex = pageIndex;
    const deletionsBefore = this.deletions;
    this.state = 'loading';
    const reply = await myService.getError(WRONG_ANSWERS, pageIndex, pageLength);
    if (round !== this.round) return;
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
    report(msg, reply, '获取错题失败');
    this.state = 'error';
  }
}

/** The failure's `Message`; a 400 has shown the service's description already. */
function report(msg: Msg, failure: Failure, fallback: string): void {
  const message = messageOf(failure);
  if (failure.status !== 400 || message) msg.error(message || fallback);
}
