/** How the last page request of a list went. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error';

/**
 * The paging of one list apart from its flags: which list is shown (a pull or a new segment or
 * filter starts another) and the page of it that is on its way. Plain data that a list screen
 * holds; the functions below ask for, join and drop pages. Page index, page size and the rule that
 * ends the paging stay with the screen, under its own names.
 */
export interface PageRounds {
  /** Bumped by `firstPage`: a page asked for before belongs to a list that is gone. */
  round: number;
  running: { round: number; done: Promise<void> } | undefined;
}

export function pageRounds(): PageRounds {
  return { round: 0, running: undefined };
}

type Ask = (shown: () => boolean) => Promise<void>;

/**
 * The list starts again (a pull, another segment or filter) and asks for its first page. `ask`
 * takes its answer only while `shown()` is true: a page of a list started before is dropped.
 */
export function firstPage(rounds: PageRounds, ask: Ask): Promise<void> {
  rounds.round++;
  return startPage(rounds, ask);
}

/** The load-more trigger: joins the page of the shown list already on its way, else asks. */
export function nextPage(rounds: PageRounds, ask: Ask): Promise<void> {
  const running = rounds.running;
  if (running && running.round === rounds.round) return running.done;
  return startPage(rounds, ask);
}

function startPage(rounds: PageRounds, ask: Ask): Promise<void> {
  const round = rounds.round;
  const done = ask(() => round === rounds.round).finally(() => {
    if (rounds.running?.round === round) rounds.running = undefined;
  });
  rounds.running = { round, done };
  return done;
}

/** What the foot of a list says once the load-more trigger is gone. */
export function footNote(state: LoadState, rows: number, empty: string): string {
  if (state === 'error') return '加载失败，下拉刷新重试';
  if (state === 'done') return rows ? '没有更多了' : empty;
  return '';
}

/**
 * Where the next page of a listing starts when the service's pages close up behind a deletion:
 * at the page that now holds the first row not yet shown. Rows of it already shown are the
 * caller's to drop (`unseen`).
 */
export class PageCursor {
  /** How far into the listing the rows fetched reach, as the service counts now. */
  private seen = 0;
  /** Deletions so far; one made while a page is on its way has moved that page's rows too. */
  private deletions = 0;
  /** Deletions sent and not yet answered: the service may already have made them. */
  private inFlight = 0;

  reset(): void {
    this.seen = 0;
  }

  /** The page to ask for (from 1), and what records its answer of `rows` rows. */
  next(pageSize: number): { page: number; answered(rows: number): void } {
    // Counted as made, a deletion still on its way starts the page early enough either way: a
    // row read twice is dropped, a row never read would be lost until the next pull.
    const page = Math.floor(Math.max(0, this.seen - this.inFlight) / pageSize) + 1;
    const before = this.deletions;
    return {
      page,
      // Read before a deletion made meanwhile, a row shows twice at worst and `unseen` drops it;
      // read after it, no row is skipped.
      answered: (rows) => {
        this.seen = (page - 1) * pageSize + rows - (this.deletions - before);
      },
    };
  }

  /**
   * A deletion is sent. Its answer is told to the result: `deleted` when the service deleted the
   * row (`wasShown` when the list still held it), `failed` when it did not.
   */
  deleting(): { deleted(wasShown: boolean): void; failed(): void } {
    this.inFlight++;
    let open = true;
    const settle = () => {
      if (open) this.inFlight--;
      open = false;
    };
    return {
      deleted: (wasShown) => {
        settle();
        if (wasShown) this.seen--;
        this.deletions++;
      },
      failed: settle,
    };
  }
}

/** The rows of a page that the list does not show yet. */
export function unseen<Row>(list: Row[], page: Row[], keyOf: (row: Row) => unknown): Row[] {
  const known = new Set(list.map(keyOf));
  return page.filter((row) => !known.has(keyOf(row)));
}
