import type { Nav } from '../../core/navigation/navigator';
import { TABS, type PlainScreen, type ScreenName } from '../../core/navigation/screens';

/** The tab shell: four tab roots, and `go`, which starts a fresh history at its target. */
export class tabsCtrl {
  readonly tabs = TABS;

  constructor(private readonly nav: Nav) {}

  /** The tab bar shows only on the four tab roots. */
  get activeTab(): ScreenName | undefined {
    const current = this.nav.currentName();
    return this.tabs.some((t) => t.root === current) ? current : undefined;
  }

  go(target: PlainScreen): Promise<void> {
    this.nav.clearHistory();
    return this.nav.open(target);
  }
}
