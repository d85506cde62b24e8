import type { Nav } from '../../core/navigation/navigator';

/**
 * The back button of the news list and the project pages leads to the home tab, not to the
 * previous screen. History below a tab root is never reached again (back there asks to quit), so
 * it is cleared rather than left to grow with every round trip.
 */
export function backHome(nav: Nav): Promise<void> {
  nav.clearHistory();
  return nav.open('app.home', {}, { direction: 'back' });
}
