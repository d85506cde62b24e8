import type { ScreenName } from '../core/navigation/screens';
import type { LoadedScreen } from './deps';
import { screenCode } from './screenCode';

/** Each screen's code is its own chunk, loaded when the screen is first opened. */
export async function loadScreen(name: ScreenName): Promise<LoadedScreen> {
  const code = screenCode(name);
  // A screen whose content comes later opens as its bare navigation bar with its title.
  if (!code) return { name, view: (await import('../ui/BareScreen.vue')).default };
  const loaded = (await code()).default;
  if (loaded.name !== name) throw new Error(`the code declared for ${name} is ${loaded.name}'s`);
  return loaded;
}
