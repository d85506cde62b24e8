import { screenBack, type BackButtonRegistry } from '../../../core/backButton';
import type { Nav } from '../../../core/navigation/navigator';
import type { EntryParams, OpenParams } from '../../../core/navigation/screens';
import type { Storage } from '../../../core/storage';
import type { WrongAnswer } from '../../../services/libRecords';

/** What a submission hands to the result screen; the wrong answers come from "arrerror". */
export type ResultHandOver = OpenParams<'theresult'>;

export interface TheresultDeps {
  nav: Nav;
  storage: Storage;
  backButtons: BackButtonRegistry;
}

/** Above the app rule (200); its back action (declared with the screen) skips the answering screen. */
export const RESULT_BACK_PRIORITY = 300;

/** The result screen: the paper's figures and a review of every question marked wrong. */
export class theresultCtrl {
  readonly allerror: WrongAnswer[];
  readonly mytitle: string;
  readonly totalCount: string;
  readonly count: string;
  private withdraw: (() => void) | undefined;

  constructor(
    private readonly deps: TheresultDeps,
    params: EntryParams<'theresult'>,
  ) {
    const stored: unknown = deps.storage.getObject('arrerror');
    this.allerror = Array.isArray(stored)
      ? stored.filter((e): e is WrongAnswer => typeof e === 'object' && e !== null)
      : [];
    this.mytitle = params.title;
    this.totalCount = params.totalCount;
    this.count = params.count;
    this.holdBackButton();
  }

  /** Returning to the result screen puts its back rule in force again. */
  enter(): void {
    this.holdBackButton();
  }

  dispose(): void {
    this.withdraw?.();
    this.withdraw = undefined;
  }

  // The rule acts only while the result screen is shown. A press on another screen withdraws it
  // and goes to the rules below, so the tab roots ask before exiting again.
  private holdBackButton(): void {
    if (this.withdraw) return;
    const { nav, backButtons } = this.deps;
    this.withdraw = backButtons.register(RESULT_BACK_PRIORITY, (press) => {
      press.preventDefault();
      if (nav.currentName() === 'theresult') {
        void screenBack(nav);
      } else {
        this.dispose();
        backButtons.press();
      }
    });
  }
}
