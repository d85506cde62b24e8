import { SCREENS, screenDef, type ScreenName } from './screens';

export type Params = Record<string, unknown>;

const paramOf = (segment: string) =>
  segment.startsWith(':') ? segment.slice(1).replace(/\?$/, '') : undefined;

/** "#/questionlib/beginques/12/%E7%BB%BC…": the address of a screen, each parameter encoded. */
export function addressOf(name: ScreenName, params: Params): string {
  const def = screenDef(name)!;
  const path = def.address
    .split('/')
    .map((segment) => {
      const param = paramOf(segment);
      return param === undefined ? segment : encodeURIComponent(paramText(params[param]));
    })
    .join('/');
  return '#' + path;
}

export function paramText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The screen and its text parameters that an address names, or nothing. */
export function screenAt(hash: string): { name: ScreenName; params: Params } | undefined {
  const path = hash.replace(/^#/, '').split('?')[0];
  for (const def of SCREENS) {
    const pattern = def.address.split('/');
    const segments = path.split('/');
    // A parameter that may be empty may also be left off at the end.
    if (segments.length === pattern.length - 1 && pattern[pattern.length - 1].endsWith('?'))
      segments.push('');
    if (pattern.length !== segments.length) continue;
    const params: Params = {};
    const matches = pattern.every((p, i) => {
      const param = paramOf(p);
      if (param === undefined) return p === segments[i];
      try {
        params[param] = decodeURIComponent(segments[i]);
        return true;
      } catch {
        return false;
      }
    });
    if (matches) return { name: def.name, params };
  }
  return undefined;
}
