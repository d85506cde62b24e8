import { describe, expect, it } from 'vitest';
import { SCREENS } from '../core/navigation/screens';
import { SCREEN_FOLDERS, folderOf, screenCode } from './screenCode';

// A screen's code is found by its folder's name: a folder named after no screen, or two of one
// name, would leave a screen as its bare bar or load another's code.
describe('the screens and their folders', () => {
  const folders = SCREEN_FOLDERS.map((path) => path.split('/')[1]);

  it('every declared screen has one folder, and every folder is a declared screen', () => {
    const declared = SCREENS.map((s) => folderOf(s.name));
    expect(declared.filter((f) => folders.filter((g) => g === f).length !== 1)).toEqual([]);
    expect(folders.filter((f) => !declared.includes(f))).toEqual([]);
  });

  // Read as text: loading every screen's views here would take the kit's stylesheets along.
  const sources = import.meta.glob<string>('../screens/*/*/index.ts', {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  it.each(SCREENS.map((s) => s.name))('the folder of %s defines that screen', (name) => {
    const path = Object.keys(sources).find((p) => p.split('/').at(-2) === folderOf(name))!;
    expect(screenCode(name)).toBeDefined();
    expect(/defineScreen\(\s*'([^']+)'/.exec(sources[path])?.[1]).toBe(name);
  });
});
