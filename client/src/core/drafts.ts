import * as v from 'valibot';
import type { Msg } from './msg';
import type { Timers, TimerHandle } from './ports';
import type { Session } from './session';
import type { Storage, StorageKey } from './storage';

/** Drafts older than this are dropped: a paper left for days is not worth a question. */
export const DRAFT_KEEP_MS = 3 * 24 * 3600_000;
/** Changes this close together are written once, after the last, and never in a tap's frame. */
export const DRAFT_WRITE_DELAY_MS = 150;
export const CANNOT_KEEP_TITLE = '作答无法保存在手机上';
export const CANNOT_KEEP_BODY =
  '手机存储空间已满或不可写入，可以继续作答，但关闭应用后本次作答不会保留。';

/** Which paper a draft is of, and so where it leads back to. */
export type DraftPlace =
  { screen: 'beginques'; sjid: string; title: string } | { screen: 'startExam'; type: string };

const Place = v.variant('screen', [
  v.object({ screen: v.literal('beginques'), sjid: v.string(), title: v.string() }),
  v.object({ screen: v.literal('startExam'), type: v.string() }),
]);

/** A draft as the screens write it: the paper as it came, and the answering's own state. */
export interface DraftContent {
  paper: unknown;
  state: unknown;
  /** A score post failed: the paper was handed in and waits to be sent again. */
  unsent?: boolean;
}

export interface StoredDraft {
  place: DraftPlace;
  savedAt: number;
  paper: unknown;
  state: unknown;
  unsent: boolean;
}

const Entry = v.object({
  place: Place,
  savedAt: v.number(),
  unsent: v.optional(v.boolean(), false),
  paper: v.unknown(),
  state: v.unknown(),
});
const Stored = v.object({ owner: v.string(), drafts: v.array(v.unknown()) });

export function placeId(place: DraftPlace): string {
  return place.screen === 'beginques' ? `beginques:${place.sjid}` : `startExam:${place.type}`;
}

/**
 * The answers of papers not handed in, kept on the phone under "drafts" so that a closed app, a
 * reload or a dead battery loses nothing. One record holds the signed-in user's drafts, one per
 * paper, and is always written whole: it ends with its closing brace, so a text cut off anywhere
 * does not parse and reads as no drafts, as does any record that is not one. Drafts of another
 * user, or older than `DRAFT_KEEP_MS`, read as none; a sign-out or a 401 removes the record.
 */
export class Drafts {
  /** Each stored draft's text, so a write serializes only the one that changed. */
  private texts = new Map<string, string>();
  private loadedFor: string | undefined;
  // A paper is the same object from its arrival on: its text is made once.
  private readonly paperTexts = new WeakMap<object, string>();
  private readonly waiting = new Map<string, () => DraftContent | undefined>();
  private timer: TimerHandle | undefined;
  private told = false;

  constructor(
    private readonly storage: Storage<StorageKey>,
    private readonly session: Session,
    private readonly timers: Timers,
    private readonly msg: Pick<Msg, 'alert'>,
  ) {
    session.subscribe(() => {
      if (session.signedIn) return;
      this.cancel();
      this.texts.clear();
      this.loadedFor = undefined;
      storage.remove('drafts');
    });
  }

  /** The signed-in user's draft of the paper, if one is kept. */
  find(place: DraftPlace): StoredDraft | undefined {
    this.flush();
    const text = this.load().get(placeId(place));
    return text === undefined ? undefined : readEntry(text);
  }

  /** The drafts whose score post failed, newest first. */
  unsent(): StoredDraft[] {
    this.flush();
    return [...this.load().values()]
      .map(readEntry)
      .filter((d): d is StoredDraft => d?.unsent === true)
      .sort((a, b) => b.savedAt - a.savedAt);
  }

  /**
   * Writes the paper's draft soon, from what `content` gives then; nothing to keep (`undefined`)
   * removes it. Calls close together are written once.
   */
  keep(place: DraftPlace, content: () => DraftContent | undefined): void {
    if (!this.owner()) return;
    this.waiting.set(placeId(place), () => {
      const c = content();
      return c && { ...c, place };
    });
    if (this.timer === undefined) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = undefined;
        this.flush();
      }, DRAFT_WRITE_DELAY_MS);
    }
  }

  /** A deliberate end: the paper's draft goes now, with any write still waiting. */
  discard(place: DraftPlace): void {
    const id = placeId(place);
    this.waiting.delete(id);
    if (!this.load().delete(id)) return;
    this.write();
  }

  /** Writes what waits at once. */
  flush(): void {
    if (this.waiting.size === 0) return;
    const texts = this.load();
    const now = this.timers.now();
    for (const [id, content] of this.waiting) {
      const c = content() as (DraftContent & { place: DraftPlace }) | undefined;
      if (c) texts.set(id, this.entryText(c, now));
      else texts.delete(id);
    }
    this.waiting.clear();
    this.cancel();
    this.write();
  }

  private entryText(c: DraftContent & { place: DraftPlace }, savedAt: number): string {
    const head = JSON.stringify({ place: c.place, savedAt, unsent: c.unsent === true });
    // The paper's text is spliced in as made once; the state is small and made afresh.
    return `${head.slice(0, -1)},"state":${JSON.stringify(c.state ?? null)},"paper":${this.paperText(c.paper)}}`;
  }

  private paperText(paper: unknown): string {
    if (typeof paper !== 'object' || paper === null) return JSON.stringify(paper ?? null);
    let text = this.paperTexts.get(paper);
    if (text === undefined) {
      text = JSON.stringify(paper);
      this.paperTexts.set(paper, text);
    }
    return text;
  }

  private write(): void {
    const owner = this.owner();
    if (!owner) return;
    if (this.texts.size === 0) {
      this.storage.remove('drafts');
      return;
    }
    const text = `{"owner":${JSON.stringify(owner)},"drafts":[${[...this.texts.values()].join(',')}]}`;
    try {
      this.storage.set('drafts', text);
    } catch {
      // Storage full or refusing writes: answering goes on; the drafts give way, so that what
      // the app itself stores still finds room.
      this.texts.clear();
      try {
        this.storage.remove('drafts');
      } catch {
        // Nothing more to give.
      }
      if (!this.told) {
        this.told = true;
        this.msg.alert(CANNOT_KEEP_TITLE, CANNOT_KEEP_BODY);
      }
    }
  }

  /** The stored drafts of the signed-in user, read once per sign-in, old ones left out. */
  private load(): Map<string, string> {
    const owner = this.owner();
    if (owner === undefined) return new Map();
    if (this.loadedFor === owner) return this.texts;
    this.loadedFor = owner;
    this.texts = new Map();
    const parsed = v.safeParse(Stored, this.storage.getObject('drafts'));
    if (!parsed.success || parsed.output.owner !== owner) return this.texts;
    const oldest = this.timers.now() - DRAFT_KEEP_MS;
    for (const raw of parsed.output.drafts) {
      const entry = v.safeParse(Entry, raw);
      if (!entry.success || entry.output.savedAt < oldest) continue;
      this.texts.set(placeId(entry.output.place), JSON.stringify(raw));
    }
    return this.texts;
  }

  private owner(): string | undefined {
    if (!this.session.signedIn) return undefined;
    const id = this.session.user.userid;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  }

  private cancel(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function readEntry(text: string): StoredDraft | undefined {
  try {
    const parsed = v.safeParse(Entry, JSON.parse(text));
    return parsed.success ? parsed.output : undefined;
  } catch {
    return undefined;
  }
}
