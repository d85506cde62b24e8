import { describe, expect, it, vi } from 'vitest';
import { fakeCore } from '../testing/fakes';
import {
  CANNOT_KEEP_TITLE,
  DRAFT_KEEP_MS,
  DRAFT_WRITE_DELAY_MS,
  type DraftContent,
  type DraftPlace,
} from './drafts';

const USER = JSON.stringify({ userid: 7, realname: '王芳' });
const PAPER: DraftPlace = { screen: 'beginques', sjid: '12', title: '2024年真题' };
const EXAM: DraftPlace = { screen: 'startExam', type: '2' };
const content = (answers: (string | null)[], unsent = false): DraftContent => ({
  paper: [{ TotalFZ: 10, TKS: [{ TmId: 1, Title: '第1题' }] }],
  state: { answers, showindex: 0 },
  unsent,
});

function setup(stored: Record<string, string> = {}) {
  const core = fakeCore({ token: 't', user: USER, ...stored });
  return { ...core, drafts: core.deps.drafts };
}

describe('drafts: writing and reading', () => {
  it('writes after a short pause, once for changes close together, and reads the last back', () => {
    const { drafts, store, timers } = setup();
    const write = vi.spyOn(store, 'setItem');
    drafts.keep(PAPER, () => content(['A']));
    drafts.keep(PAPER, () => content(['A', 'B']));
    expect(write).not.toHaveBeenCalled();
    timers.advance(DRAFT_WRITE_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(1);
    const fresh = setup({ drafts: store.values.get('drafts')! }).drafts;
    expect(fresh.find(PAPER)).toMatchObject({
      place: PAPER,
      state: { answers: ['A', 'B'] },
      paper: content([]).paper,
      unsent: false,
    });
    expect(fresh.find(EXAM)).toBeUndefined();
  });

  it('keeps one draft per paper and removes one that has nothing left to keep', () => {
    const { drafts, timers, store } = setup();
    drafts.keep(PAPER, () => content(['A']));
    drafts.keep(EXAM, () => content(['C'], true));
    timers.advance(DRAFT_WRITE_DELAY_MS);
    expect(drafts.unsent().map((d) => d.place)).toEqual([EXAM]);
    drafts.keep(PAPER, () => undefined);
    drafts.discard(EXAM);
    expect(drafts.find(PAPER)).toBeUndefined();
    expect(drafts.find(EXAM)).toBeUndefined();
    expect(store.values.has('drafts')).toBe(false);
  });

  it('is removed on sign-out and on a 401, which both end the session', () => {
    const { drafts, timers, store, session } = setup();
    drafts.keep(PAPER, () => content(['A']));
    timers.advance(DRAFT_WRITE_DELAY_MS);
    session.end();
    expect(store.values.has('drafts')).toBe(false);
    expect(drafts.find(PAPER)).toBeUndefined();
  });
});

describe('drafts: what reads as none', () => {
  function written() {
    const { drafts, timers, store } = setup();
    drafts.keep(PAPER, () => content(['A']));
    drafts.keep(EXAM, () => content(['B']));
    timers.advance(DRAFT_WRITE_DELAY_MS);
    return store.values.get('drafts')!;
  }

  it.each([
    ['cut off near its end', (t: string) => t.slice(0, -1)],
    ['cut off halfway', (t: string) => t.slice(0, t.length / 2)],
    ['cut off after the first draft', (t: string) => t.slice(0, t.indexOf('startExam') + 5)],
    ['not JSON', () => 'drafts'],
    ['a list', () => '[]'],
    ['of another user', (t: string) => t.replace('"owner":"7"', '"owner":"8"')],
  ])('a record %s gives no draft, and nothing fails', (_, damage) => {
    const { drafts } = setup({ drafts: damage(written()) });
    expect(drafts.find(PAPER)).toBeUndefined();
    expect(drafts.find(EXAM)).toBeUndefined();
  });

  it('a damaged or old draft is dropped, the others are read', () => {
    const record = JSON.parse(written()) as { drafts: { savedAt: unknown }[] };
    record.drafts[0].savedAt = 'soon';
    const { drafts } = setup({ drafts: JSON.stringify(record) });
    expect(drafts.find(PAPER)).toBeUndefined();
    expect(drafts.find(EXAM)).toMatchObject({ state: { answers: ['B'] } });

    // Written at the end of the pause; read back days later.
    const later = setup({ drafts: JSON.stringify(record) });
    later.timers.advance(DRAFT_WRITE_DELAY_MS + DRAFT_KEEP_MS + 1);
    expect(later.drafts.find(EXAM)).toBeUndefined();
  });
});

describe('drafts: a storage that refuses writes', () => {
  it('says once that answers cannot be kept, gives its room back, and writes again when it can', () => {
    const { drafts, timers, store, msg } = setup();
    drafts.keep(PAPER, () => content(['A']));
    timers.advance(DRAFT_WRITE_DELAY_MS);
    const setItem = store.setItem.bind(store);
    const full = vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    for (const answers of [['B'], ['C']]) {
      drafts.keep(PAPER, () => content(answers));
      expect(() => timers.advance(DRAFT_WRITE_DELAY_MS)).not.toThrow();
    }
    expect(msg.state.dialogs.map((d) => d.title)).toEqual([CANNOT_KEEP_TITLE]);
    // The stale draft went too: it would bring back answers the candidate has changed since.
    expect(store.values.has('drafts')).toBe(false);

    full.mockImplementation(setItem);
    drafts.keep(PAPER, () => content(['D']));
    timers.advance(DRAFT_WRITE_DELAY_MS);
    expect(drafts.find(PAPER)).toMatchObject({ state: { answers: ['D'] } });
  });
});
