/*
 * Checks how an answer sheet is laid out as a card, how a jump to a question moves the sheet, and
 * how the open card takes the back button. The sheet tests start from one five-question sheet,
 * filled through the same recording and moving functions that the answering code calls. The panel
 * tests use a real back-button registry with a lower rule under the card's, and count the presses
 * that get through to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackButtonRegistry } from '../../../core/backButton';
import type { Question } from '../../../services/libRecords';
import { FakeNav } from '../../../testing/fakes';
import { CardPanel, cardGroups } from './answerCard';
import { checkboxAns, clickthis, goTo, loadSheet, next } from './answerSheet';

const question = (TmId: number, Tmtype = 2, more: Partial<Question> = {}): Question => ({
  TmId,
  Title: `第${TmId}题`,
  Tmnr: '',
  Tmtype,
  Answer: 'A',
  tmfs: 1,
  ...more,
});

/** Five questions: a single choice answered, a multiple choice cleared again (not done), a marked
 * one, the shown fourth, a fifth. */
function answered() {
  const sheet = loadSheet([
    question(1),
    question(2, 3),
    question(3, 2, { collpath: 'true' }),
    question(4),
    question(5),
  ]);
  clickthis(sheet, 'B');
  next(sheet);
  // Ticking and then clearing A leaves '' recorded rather than undefined, so this covers the case
  // where an entry has an answer that still counts as not done.
  checkboxAns(sheet, 0, true);
  checkboxAns(sheet, 0, false);
  next(sheet);
  // The third move leaves `showindex` at 3, with questions 3 to 5 never answered.
  next(sheet);
  return sheet;
}

describe('cardGroups', () => {
  it('numbers every question in paper order within its section, with its state', () => {
    const groups = cardGroups(
      answered(),
      [
        { Title: '一、选择题', count: 2 },
        { Title: '', count: 3 },
      ],
      true,
    );
    expect(groups.map((g) => g.title)).toEqual(['一、选择题', undefined]);
    expect(groups.map((g) => g.cells.map((c) => c.index))).toEqual([
      [0, 1],
      [2, 3, 4],
    ]);
    expect(groups.flatMap((g) => g.cells.map((c) => c.label))).toEqual([
      '第1题 已作答',
      '第2题 未作答',
      '第3题 未作答 已标记',
      '第4题 未作答',
      '第5题 未作答',
    ]);
    expect(groups.flatMap((g) => g.cells.filter((c) => c.current).map((c) => c.index))).toEqual([
      3,
    ]);
  });

  // Sections of 4 and 4 over five questions: the first ends at min(5, 4) = 4, the second at min(5,
  // 8) = 5, which gives sizes 4 and 1.
  it.each([
    ['one list, as the timed exam gets it', [] as { count: number }[], [5]],
    ['sections that claim more questions than came', [{ count: 4 }, { count: 4 }], [4, 1]],
  ])('keeps every question exactly once for %s', (_, sections, sizes) => {
    const groups = cardGroups(answered(), sections);
    expect(groups.map((g) => g.cells.length)).toEqual(sizes);
    // Without marks, a marked question reads as any other.
    expect(groups.flatMap((g) => g.cells).some((c) => c.marked)).toBe(false);
  });
});

describe('goTo', () => {
  // The sheet starts at index 3 of 0 to 4, so 5 is the first index past the end.
  it.each([
    ['another question', 1, true, 1],
    ['the shown one', 3, false, 3],
    ['past the end', 5, false, 3],
    ['before the start', -1, false, 3],
  ])('moving to %s', (_, index, moved, shown) => {
    const sheet = answered();
    sheet.textcon.text1 = 'typed, not saved';
    expect(goTo(sheet, index)).toBe(moved);
    expect(sheet.showindex).toBe(shown);
    expect(sheet.thisone.TmId).toBe(shown + 1);
    // A real move shows the question as the arrows do: its own answer, unsaved text gone.
    expect(sheet.textcon.text1).toBe(moved ? '' : 'typed, not saved');
  });

  it('shows the recorded answer of the question it goes to', () => {
    const sheet = answered();
    goTo(sheet, 0);
    expect(sheet.xuan).toBe('B');
  });
});

describe('CardPanel', () => {
  async function panel() {
    const nav = new FakeNav();
    await nav.open('beginques', { sjid: '1', title: 't' });
    const below = vi.fn();
    const backButtons = new BackButtonRegistry(() => undefined);
    // Priority 200 is below the card's 350, so this rule hears a press only when the card has
    // released its own or passes the press on.
    backButtons.register(200, (press) => {
      press.preventDefault();
      below();
    });
    return { nav, below, backButtons, card: new CardPanel({ nav, backButtons }, 'beginques') };
  }

  it('takes the back press while open and closes, leaving the screen where it is', async () => {
    const { card, backButtons, below } = await panel();
    card.show();
    // A second `show` must not register again: the first release would be overwritten, and a
    // leftover rule would take the later press meant for `below`.
    card.show();
    backButtons.press();
    expect(card.open).toBe(false);
    expect(below).not.toHaveBeenCalled();
    backButtons.press();
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('hands the press on when another screen is shown', async () => {
    const { card, backButtons, below, nav } = await panel();
    card.show();
    // The card's rule is still registered here; it releases itself before pressing again, so the
    // repeated press reaches `below` once instead of coming back to the card.
    await nav.open('theresult', { totalCount: 1, count: 1, title: 't' });
    backButtons.press();
    expect(card.open).toBe(false);
    expect(below).toHaveBeenCalledTimes(1);
  });
});
