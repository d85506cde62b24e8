import type { Reply } from '../../core/http';
import type { Msg } from '../../core/msg';
import {
  firstPage,
  footNote,
  nextPage,
  PageCursor,
  pageRounds,
  unseen,
  type LoadState,
} from '../../core/paging';

export type Segment = 0 | 1;

export interface PagerVm {
  /** The infinite scroll is shown. */
  Refresh: boolean;
  /** More pages may exist, per segment. */
  moredata: Record<Segment, boolean>;
  /** The page to ask for next, from 1; shared by both segments. */
  indexPage: number;
  pageSize: number;
}

/**
 * Paging of a list with two segments that share one list and one page counter (my courses,
 * orders). A page that comes back after a segment tap or a pull-to-refresh belongs to a list that
 * is gone and is dropped; the infinite scroll joins a page already on its way.
 */
export class SegmentPager<Row> {
  classid: Segment = 0;
  msgList: Row[] = [];
  state: LoadState = 'idle';
  readonly vm: PagerVm;
  private readonly rounds = pageRounds();

  /** The segment's pages close up behind a deletion (orders). */
  private readonly cursor = new PageCursor();

  constructor(
    private readonly msg: Msg,
    private readonly fetchPage: (
      segment: Segment,
      indexPage: number,
      pageSize: number,
    ) => Promise<Reply<Row[]>>,
    private readonly options: {
      /** Runs over the whole list after each page of the segment. */
      afterPage?: (segment: Segment, rows: Row[]) => void;
      /** Identifies a row, in a list whose rows can be deleted (`removed`). */
      keyOf?: (row: Row) => unknown;
    } = {},
  ) {
    this.vm = { Refresh: true, moredata: { 0: true, 1: true }, indexPage: 1, pageSize: 8 };
  }

  init(): void {
    this.cursor.reset();
    this.vm.Refresh = true;
    this.vm.moredata = { 0: true, 1: true };
    this.vm.indexPage = 1;
  }

  /** The infinite scroll's foot: shown while more may come in the selected segment. */
  get scrolling(): boolean {
    return this.vm.Refresh && this.vm.moredata[this.classid];
  }

  /** What the foot of the list says once the infinite scroll is gone. */
  get footNote(): string {
    return footNote(this.state, this.msgList.length, '暂无记录');
  }

  RefreshFn(): Promise<void> {
    if (!this.vm.moredata[this.classid]) return Promise.resolve();
    return nextPage(this.rounds, (shown) => this.ask(shown));
  }

  doRefresh(): Promise<void> {
    this.msgList = [];
    this.init();
    return firstPage(this.rounds, (shown) => this.ask(shown));
  }

  /** A tap on the selected segment reloads it from page 1 as well. */
  typeclick(c: Segment): Promise<void> {
    this.classid = c;
    this.vm.indexPage = 1;
    this.cursor.reset();
    this.msgList = [];
    this.vm.moredata[c] = true;
    this.vm.Refresh = false;
    return firstPage(this.rounds, (shown) => this.ask(shown));
  }

  /**
   * A deletion of `row` is sent; `done(true)` takes the row out of the list once the service has
   * deleted it, `done(false)` leaves it.
   */
  removing(row: Row): (deleted: boolean) => void {
    const deletion = this.cursor.deleting();
    return (deleted) => {
      if (!deleted) return deletion.failed();
      const keyOf = this.options.keyOf ?? ((r: Row) => r);
      const at = this.msgList.findIndex((r) => keyOf(r) === keyOf(row));
      if (at >= 0) this.msgList.splice(at, 1);
      deletion.deleted(at >= 0);
    };
  }

  private async ask(shown: () => boolean): Promise<void> {
    const segment = this.classid;
    const { pageSize } = this.vm;
    const next = this.cursor.next(pageSize);
    this.vm.indexPage = next.page;
    this.state = 'loading';
    const reply = await this.fetchPage(segment, next.page, pageSize);
    if (!shown()) return;
    if (reply.kind === 'ok') {
      this.vm.indexPage = next.page + 1;
      const { keyOf } = this.options;
      this.msgList.push(...(keyOf ? unseen(this.msgList, reply.data, keyOf) : reply.data));
      next.answered(reply.data.length);
      this.options.afterPage?.(segment, this.msgList);
      // Only a short page ends it: a longer reply is taken whole and paging goes on.
      const more = reply.data.length >= pageSize;
      this.vm.moredata[segment] = more;
      this.vm.Refresh = more;
      this.state = 'done';
    } else if (reply.kind === 'fail') {
      this.msg.error('获取列表失败');
      this.vm.moredata[segment] = false;
      this.state = 'error';
    } else {
      this.state = 'idle';
    }
  }
}

/**
 * A screen over a `SegmentPager`: its view binds the list, the segment and the paging actions
 * by the names the screen has always had; they are the pager's.
 */
export abstract class SegmentedList<Row> {
  abstract readonly pager: SegmentPager<Row>;

  get classid(): Segment {
    return this.pager.classid;
  }
  get msgList(): Row[] {
    return this.pager.msgList;
  }
  get vm(): PagerVm {
    return this.pager.vm;
  }

  RefreshFn(): Promise<void> {
    return this.pager.RefreshFn();
  }
  doRefresh(): Promise<void> {
    return this.pager.doRefresh();
  }
  typeclick(c: Segment): Promise<void> {
    return this.pager.typeclick(c);
  }
}
