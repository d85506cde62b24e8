import { SCREENS, screenDef, type ScreenName } from './screens';

export type Params = Record<string, unknown>;

/** "#/questionlib/beginques/12/%E7%BB%BC…": the address of a screen, each parameter encoded. */
export function addressOf(name: ScreenName, params: Params): string {
  const def = screenDef(name)!;
  const path = def.address
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? encodeURIComponent(paramText(params[segment.slice(1)])) : segment,
    )
    .join('/');
  return '#' + path;
}

export function paramText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The screen and its text parameters that an address names, or nothing. */
export function screenAt(hash: string): { name: ScreenName; params: Params } | undefined {
  const path = hash.replace(/^#/, '').split('?')[0];
  const segments = path.split('/');
  for (const def of SCREENS) {
    const pattern = def.address.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Params = {};
    const matches = pattern.every((p, i) => {
      if (!p.startsWith(':')) return p === segments[i];
      try {
        params[p.slice(1)] = decodeURIComponent(segments[i]);
        return true;
      } catch {
        return false;
      }
    });
    if (matches) return { name: def.name, params };
  }
  return undefined;
}
