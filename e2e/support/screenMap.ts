import { fileURLToPath, pathToFileURL } from 'node:url';

/** What the browser tests read of a screen's declaration. */
export interface DeclaredScreen {
  name: string;
  address: string;
  addressParams: readonly string[];
  tabRoot: boolean;
  barHidden: boolean;
  /** Absent while the screen is still its bare navigation bar. */
  code?: unknown;
}

const declarations = fileURLToPath(
  new URL('../../client/src/core/navigation/screens.ts', import.meta.url),
);
// Each screen's code is joined to its declaration at start-up; this module names the loaders only.
const screenCode = fileURLToPath(
  new URL('../../client/src/startup/screenCode.ts', import.meta.url),
);

/**
 * The client's own screen declarations. Loaded by address at run time, so that the browser tests'
 * type check does not follow the screens' lazy chunks into the client's views.
 */
export async function declaredScreens(): Promise<DeclaredScreen[]> {
  const module = (await import(pathToFileURL(declarations).href)) as {
    SCREENS: readonly DeclaredScreen[];
  };
  const code = (await import(pathToFileURL(screenCode).href)) as {
    SCREEN_CODE: Record<string, unknown>;
  };
  return module.SCREENS.map((screen) => ({ ...screen, code: code.SCREEN_CODE[screen.name] }));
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
