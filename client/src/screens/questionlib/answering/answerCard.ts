import type { BackButtonRegistry } from '../../../core/backButton';
import type { Nav } from '../../../core/navigation/navigator';
import type { ScreenName } from '../../../core/navigation/screens';
import type { AnswerSheet } from './answerSheet';

/** One part of a paper as the card groups it: its heading (if the paper gives one) and size. */
export interface CardSection {
  Title?: string | undefined;
  count: number;
}

/** One question's number on the card. */
export interface CardCell {
  /** Position in the paper (`showindex`). */
  index: number;
  done: boolean;
  /** Marked for the wrong-answer book with "标记本题目" (practice screen only). */
  marked: boolean;
  current: boolean;
  /** What a screen reader says: "第3题 已作答", with " 已标记" when marked. */
  label: string;
}

export interface CardGroup {
  title: string | undefined;
  cells: CardCell[];
}

/**
 * The card of a sheet: every question in paper order, in the paper's sections. A paper that
 * comes as one list is one untitled group. `marks` is given only where questions can be marked.
 */
export function cardGroups(
  sheet: AnswerSheet,
  sections: readonly CardSection[],
  marks = false,
): CardGroup[] {
  const total = sheet.All.length;
  const parts = sections.length > 0 ? sections : [{ count: total }];
  const groups: CardGroup[] = [];
  let index = 0;
  for (const part of parts) {
    const cells: CardCell[] = [];
    for (const end = Math.min(total, index + part.count); index < end; index++) {
      const answer = sheet.arrDaAn[index]?.answer;
      const done = answer !== undefined && answer !== '';
      const marked = marks && sheet.All[index]?.collpath === 'true';
      cells.push({
        index,
        done,
        marked,
        current: index === sheet.showindex,
        label: `第${index + 1}题 ${done ? '已作答' : '未作答'}${marked ? ' 已标记' : ''}`,
      });
    }
    groups.push({ title: part.Title || undefined, cells });
  }
  return groups;
}

/** Above the screens' own rules (200), below dialogs (400): the back button closes the card. */
export const CARD_BACK_PRIORITY = 350;

/** Whether the card is open, and the back rule that closes it while it is. */
export class CardPanel {
  open = false;
  private release: (() => void) | undefined;

  constructor(
    private readonly deps: { nav: Nav; backButtons: BackButtonRegistry },
    private readonly screen: ScreenName,
  ) {}

  show(): void {
    this.open = true;
    if (this.release) return;
    const { nav, backButtons } = this.deps;
    this.release = backButtons.register(CARD_BACK_PRIORITY, (press) => {
      press.preventDefault();
      const here = nav.currentName() === this.screen;
      this.hide();
      // Left without closing it (a deep address, say): the press goes on to the rules below.
      if (!here) backButtons.press();
    });
  }

  hide(): void {
    this.open = false;
    this.release?.();
    this.release = undefined;
  }
}
