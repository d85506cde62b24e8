import type { Failure, Reply } from './http';

/** How the last page request of a list went. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error';

/**
 * When a reply lets the paging go on:
 * - `short`: a reply of fewer rows than a page ends it; a longer one is taken whole and paging
 *   goes on with the next page number;
 * - `exact`: only a reply of exactly a page goes on; fewer or more ends it;
 * - `once`: the list is one page.
 */
export type EndRule = 'short' | 'exact' | 'once';

/**
 * What the load-more trigger does while the first page of a new start is on its way: `shown`,
 * `hidden`, or `kept` as it was until the reply.
 */
export type TriggerWhileStarting = 'shown' | 'hidden' | 'kept';

export type RowKey = string | number;

export interface PageSource<Row> {
  pageSize: number;
  /** One page of the list as it stands now (its segment, filter or category). */
  fetch(page: number, pageSize: number): Promise<Reply<Row[]>>;
  /**
   * Identifies a row: a row shown is never shown again, and a deletion finds its row by it. A
   * list whose rows have no identity has none: it deletes nothing and keeps every row it gets.
   */
  keyOf?(row: Row): RowKey;
  /** Defaults to `short`. */
  end?: EndRule;
  /** A page failed (not a 401, which the request layer has dealt with); paging stops. */
  failed(failure: Failure): void;
  /** The foot's text for a list that ended empty. */
  empty?: string;
  /** A new start keeps the rows shown until its first page arrives, which replaces them. */
  replaceOnFirstPage?: boolean;
  /** The trigger is absent until the list is first started. */
  waitsForStart?: boolean;
}

/**
 * One list that pages: the rows shown, the page asked next, whether more may come, and the
 * deletions made in it. A screen gives the fetch and the row key; the view binds `rows`,
 * `loading`, `finished` and `foot`.
 *
 * The page asked next is always the last one asked plus one, whatever a reply held, except after
 * a deletion: the service's pages then close up, so the row that moved up onto a page already
 * read would be missed; the page now holding the first row not yet shown is asked instead (rows
 * already shown are dropped). No page is asked while a deletion is unanswered, and a page answered
 * while one was on its way is asked again once that deletion is known to have been made, since
 * the service may have read the page on either side of it.
 */
export class Pager<Row> {
  rows: Row[] = [];
  state: LoadState = 'idle';
  /** The load-more trigger is present: more pages may exist. */
  more = true;
  /** The page asked next, from 1. */
  page = 1;

  /** Bumped by every start: a page asked for before belongs to a list that is gone. */
  private round = 0;
  private running: { round: number; done: Promise<void> } | undefined;
  /** Rows taken out by a deletion since the last page was taken in. */
  private removedSincePage = 0;
  /** Deletions sent, and those the service made, since the list was built. */
  private sentEver = 0;
  private madeEver = 0;
  private readonly deleting = new Set<RowKey>();
  /** A start whose first page has not come yet, for `replaceOnFirstPage`. */
  private replacing = false;
  private answered: (() => void)[] = [];

  constructor(private readonly source: PageSource<Row>) {
    this.more = !source.waitsForStart;
  }

  /** A page is on its way. */
  get loading(): boolean {
    return this.state === 'loading';
  }

  /** The load-more trigger is gone; the foot shows `foot`. */
  get finished(): boolean {
    return !this.more;
  }

  /** What the foot says once the trigger is gone. */
  get foot(): string {
    if (this.state === 'error') return '加载失败，下拉刷新重试';
    if (this.state === 'done') return this.rows.length ? '没有更多了' : (this.source.empty ?? '');
    return '';
  }

  /** The row's key for the view: its own, or its place in a list without keys. */
  key(row: Row, index: number): RowKey {
    return this.source.keyOf ? this.source.keyOf(row) : index;
  }

  /** The load-more trigger: joins the page already on its way, else asks the next one. */
  loadMore(): Promise<void> {
    if (this.running?.round === this.round) return this.running.done;
    if (!this.more) return Promise.resolve();
    return this.ask();
  }

  /** The list starts again from page 1 (a pull, another segment, filter or category). */
  restart(trigger: TriggerWhileStarting = 'shown'): Promise<void> {
    this.round++;
    this.page = 1;
    this.removedSincePage = 0;
    if (this.source.replaceOnFirstPage) this.replacing = true;
    else this.rows = [];
    if (trigger !== 'kept') this.more = trigger === 'shown';
    return this.ask();
  }

  /**
   * Deletes the row `key` through `send`; the row leaves the list once the service has deleted
   * it. While a deletion of that row is on its way, another sends nothing and gives `undefined`.
   */
  async remove<T>(key: RowKey, send: () => Promise<Reply<T>>): Promise<Reply<T> | undefined> {
    if (this.deleting.has(key)) return undefined;
    this.deleting.add(key);
    this.sentEver++;
    let reply: Reply<T> | undefined;
    try {
      reply = await send();
    } finally {
      this.deleting.delete(key);
      if (reply?.kind === 'ok') {
        this.madeEver++;
        this.takeOut(key);
      }
      if (!this.deleting.size) for (const wake of this.answered.splice(0)) wake();
    }
    return reply;
  }

  private takeOut(key: RowKey): void {
    const { keyOf } = this.source;
    const at = keyOf ? this.rows.findIndex((row) => keyOf(row) === key) : -1;
    if (at < 0) return;
    this.rows.splice(at, 1);
    this.removedSincePage++;
  }

  private deletionsAnswered(): Promise<void> {
    return new Promise((wake) => this.answered.push(wake));
  }

  private ask(): Promise<void> {
    const round = this.round;
    this.state = 'loading';
    const done = this.askPages(round).finally(() => {
      if (this.running?.round === round) this.running = undefined;
    });
    this.running = { round, done };
    return done;
  }

  private async askPages(round: number): Promise<void> {
    const { pageSize } = this.source;
    for (;;) {
      while (this.deleting.size) await this.deletionsAnswered();
      if (round !== this.round) return;
      // Each deletion moved one row up by one place: start early enough to read it.
      const page = Math.max(1, this.page - Math.ceil(this.removedSincePage / pageSize));
      const sent = this.sentEver;
      const made = this.madeEver;
      const reply = await this.source.fetch(page, pageSize);
      if (round !== this.round) return;
      if (this.sentEver !== sent) {
        while (this.deleting.size) await this.deletionsAnswered();
        if (round !== this.round) return;
        // Served before or after the deletion: only a page asked now is known to follow it.
        if (this.madeEver !== made) continue;
      }
      this.take(page, reply);
      return;
    }
  }

  private take(page: number, reply: Reply<Row[]>): void {
    const replace = this.replacing;
    this.replacing = false;
    if (reply.kind !== 'ok') {
      this.more = false;
      this.state = reply.kind === 'fail' ? 'error' : 'idle';
      if (reply.kind === 'fail') this.source.failed(reply);
      return;
    }
    const fresh = this.unseen(reply.data, replace ? [] : this.rows);
    if (replace) this.rows = fresh;
    else this.rows.push(...fresh);
    this.page = page + 1;
    this.removedSincePage = 0;
    this.more = goesOn(this.source.end ?? 'short', reply.data.length, this.source.pageSize);
    this.state = 'done';
  }

  private unseen(page: Row[], shown: Row[]): Row[] {
    const { keyOf } = this.source;
    if (!keyOf) return page;
    const known = new Set(shown.map(keyOf));
    return page.filter((row) => {
      const key = keyOf(row);
      if (known.has(key)) return false;
      known.add(key);
      return true;
    });
  }
}

function goesOn(rule: EndRule, rows: number, pageSize: number): boolean {
  if (rule === 'once') return false;
  return rule === 'exact' ? rows === pageSize : rows >= pageSize;
}
