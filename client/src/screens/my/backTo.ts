import type { Nav } from '../../core/navigation/navigator';
import { screenDef, type ScreenName } from '../../core/navigation/screens';

/**
 * A back button that always leads to one screen: one step back when that screen lies just below,
 * else the screen opened afresh (after a reload or a deep address, there is nothing below).
 */
export function backTo(nav: Nav, target: ScreenName): Promise<void> {
  const title = screenDef(target)?.title;
  if (typeof title === 'string' && nav.backTitle() === title) return nav.back();
  if (screenDef(target)?.tabRoot) nav.clearHistory();
  return nav.open(target, {}, { direction: 'back' });
}

/** The personal centre's tab root: history below a tab root is never reached again. */
export function backToMy(nav: Nav): Promise<void> {
  nav.clearHistory();
  return nav.open('app.my', {}, { direction: 'back' });
}
