import { readFileSync } from 'node:fs';

const screenModules = new URL('../../client/src/startup/screenModules.ts', import.meta.url);

/**
 * Whether a screen has its own code yet; screens without it open as their bare navigation bar.
 * Only for tests that need a screen whose issue has not landed: drop the gate once it has.
 */
export function screenIsWired(name: string): boolean {
  const source = readFileSync(screenModules, 'utf8');
  return new RegExp(`['"]?${name.replace('.', '\\.')}['"]?\\s*:\\s*\\(\\)\\s*=>\\s*import`).test(
    source,
  );
}
