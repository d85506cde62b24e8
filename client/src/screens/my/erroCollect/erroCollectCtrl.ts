import type { BookRow } from '@yunxiu/contract/exam';
import { reportFailure } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import {
  firstPage,
  footNote,
  nextPage,
  PageCursor,
  pageRounds,
  unseen,
  type LoadState,
} from '../../../core/paging';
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
  /** The book's pages close up behind a deletion. */
  private readonly cursor = new PageCursor();
  private readonly removing = new Set<number>();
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
    this.cursor.reset();
    return firstPage(this.rounds, (shown) => this.askPage(shown));
  }

  /** Deletes the entry `id` at `index`, without asking; the row stays when the service refuses. */
  async remove(id: number, index: number): Promise<void> {
    const { myService, msg } = this.deps;
    // A second tap on the same row while its deletion is on its way sends nothing.
    if (this.removing.has(id)) return;
    this.removing.add(id);
    const deletion = this.cursor.deleting();
    let reply;
    try {
      reply = await myService.removeError(id);
    } finally {
      this.removing.delete(id);
    }
    if (reply.kind !== 'ok') deletion.failed();
    if (reply.kind === 'handled') return;
    if (reply.kind === 'fail') {
      reportFailure(msg, reply, '删除失败');
      return;
    }
    // The list may have changed meanwhile (a pull): find the row by its entry.
    const at =
      this.ListError[index]?.id === id ? index : this.ListError.findIndex((r) => r.id === id);
    if (at >= 0) this.ListError.splice(at, 1);
    deletion.deleted(at >= 0);
    msg.success('删除成功');
  }

  private async askPage(shown: () => boolean): Promise<void> {
    const { myService, msg } = this.deps;
    const { pageLength } = this.vm;
    const next = this.cursor.next(pageLength);
    const pageIndex = next.page;
    this.vm.pageIndex = pageIndex;
    this.state = 'loading';
    const reply = await myService.getError(WRONG_ANSWERS, pageIndex, pageLength);
    if (!shown()) return;
    if (reply.kind === 'ok') {
      this.ListError.push(...unseen(this.ListError, reply.data, (r) => r.id));
      next.answered(reply.data.length);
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
