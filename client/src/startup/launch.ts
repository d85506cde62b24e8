import { APP_BACK_PRIORITY, appBackRule, guardOverlays } from '../core/backButton';
import type { Navigator } from '../core/navigation/navigator';
import type { AppControl, BackButtonSource } from '../core/ports';
import type { AppDeps } from './deps';

export interface LaunchPorts {
  app: AppControl;
  /** The hardware back button; in a browser, its back action. */
  backButton: BackButtonSource;
  /** The address the client was opened at. */
  address: string;
}

/**
 * Start-up once the dependencies are built. The back rules and their source are in place before
 * the first screen is built, so a press during the first load meets them (a loading notice holds
 * it). A first screen that cannot be opened gives way to the home tab, and the app runs on.
 */
export async function launch(deps: AppDeps, nav: Navigator, ports: LaunchPorts): Promise<void> {
  const { backButtons, msg } = deps;
  backButtons.register(APP_BACK_PRIORITY, appBackRule({ nav, msg, app: ports.app }));
  guardOverlays(msg, backButtons);
  ports.backButton.onPress(() => backButtons.press());
  try {
    await nav.openAddress(ports.address);
  } catch {
    if (!nav.current) await nav.openAddress('').catch(() => undefined);
  }
}
