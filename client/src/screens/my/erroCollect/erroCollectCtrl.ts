import type { BookRow } from '@yunxiu/contract/exam';
import { reportFailure } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import { Pager } from '../../../core/paging';
import type { myService } from '../../../services/myService';

export interface ErroCollectDeps {
  msg: Msg;
  myService: Pick<myService, 'getError' | 'removeError'>;
}

export const PAGE_LENGTH = 10;
/** The book's entries of questions answered wrongly (0 would be the marked ones). */
const WRONG_ANSWERS = 1;

/** The wrong-answer book: the questions answered wrongly, ten a page, each one to delete. */
export class erroCollectCtrl {
  readonly list: Pager<BookRow>;

  constructor(private readonly deps: ErroCollectDeps) {
    this.list = new Pager({
      pageSize: PAGE_LENGTH,
      fetch: (page, size) => deps.myService.getError(WRONG_ANSWERS, page, size),
      keyOf: (row) => row.id,
      failed: (failure) => reportFailure(deps.msg, failure, '获取错题失败'),
      empty: '错题集里还没有题目',
    });
  }

  /** Single-choice rows show "参考答案：" with the letter and the analysis; others the answer alone. */
  isSingleChoice(row: BookRow): boolean {
    return row.t.Tmtype === 2;
  }

  RefreshFn(): Promise<void> {
    return this.list.loadMore();
  }

  doRefresh(): Promise<void> {
    return this.list.restart('kept');
  }

  /**
   * Deletes the entry `id`, without asking; the row stays when the service refuses. The row is
   * found by its entry, since rows may have moved while the deletion was on its way.
   */
  async remove(id: number): Promise<void> {
    const { myService, msg } = this.deps;
    const reply = await this.list.remove(id, () => myService.removeError(id));
    if (!reply || reply.kind === 'handled') return;
    if (reply.kind === 'fail') reportFailure(msg, reply, '删除失败');
    else msg.success('删除成功');
  }
}
