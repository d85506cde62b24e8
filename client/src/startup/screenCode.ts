// The code of each declared screen is the index.ts of its folder, screens/<area>/<name>/ (a tab
// root's folder without "app."), each its own chunk, fetched when the screen is first opened.
// Found here by its folder, so that the core never imports a screen and a new screen needs no
// line of its own to be loaded.
import type { ScreenName } from '../core/navigation/screens';
import type { LoadedScreen } from './deps';

type Loader = () => Promise<{ default: LoadedScreen }>;

const INDEXES: Record<string, Loader> = import.meta.glob<{ default: LoadedScreen }>(
  '../screens/*/*/index.ts',
);

/** The folder holding a screen's code. */
export function folderOf(name: ScreenName): string {
  return name.replace(/^app\./, '');
}

/** The screens' folders as found: "<area>/<folder>". */
export const SCREEN_FOLDERS = Object.keys(INDEXES).map((path) =>
  path.split('/').slice(-3, -1).join('/'),
);

/** The loader of a screen's code; none while its folder is not there. */
export function screenCode(name: ScreenName): Loader | undefined {
  const folder = folderOf(name);
  const path = Object.keys(INDEXES).find((p) => p.split('/').at(-2) === folder);
  return path === undefined ? undefined : INDEXES[path];
}
