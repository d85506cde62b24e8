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
