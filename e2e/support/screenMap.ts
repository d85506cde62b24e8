import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** What the browser tests read of a screen's declaration. */
export interface DeclaredScreen {
  name: string;
  address: string;
  addressParams: readonly string[];
  tabRoot: boolean;
  barHidden: boolean;
  /** False while the screen is still its bare navigation bar. */
  code: boolean;
}

const declarations = fileURLToPath(
  new URL('../../client/src/core/navigation/screens.ts', import.meta.url),
);
const screens = fileURLToPath(new URL('../../client/src/screens/', import.meta.url));

/** Start-up finds a screen's code as the index.ts of its folder (a tab root's without "app."). */
function hasCode(name: string): boolean {
  const folder = name.replace(/^app\./, '');
  return readdirSync(screens).some((area) => existsSync(join(screens, area, folder, 'index.ts')));
}

/**
 * The client's own screen declarations. Loaded by address at run time, so that the browser tests'
 * type check does not follow the screens' lazy chunks into the client's views.
 */
export async function declaredScreens(): Promise<DeclaredScreen[]> {
  const module = (await import(pathToFileURL(declarations).href)) as {
    SCREENS: readonly Omit<DeclaredScreen, 'code'>[];
  };
  return module.SCREENS.map((screen) => ({ ...screen, code: hasCode(screen.name) }));
}

/** "#/home/newsinfo/2102": the address of a screen with its parameters, each one encoded. */
export function addressOf(screen: DeclaredScreen, params: Record<string, string | number>) {
  const path = screen.address
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1).replace(/\?$/, '')];
      return encodeURIComponent(value === undefined ? '' : String(value));
    })
    .join('/');
  return '#' + path;
}
