// Fails when two files of the client style one class globally: a global rule of one screen would
// restyle another once both are loaded, in the order they happened to load. Screens keep their
// rules scoped (`<style scoped>`, the lint's vue/enforce-style-attribute); the looks they share
// live in client/src/ui, each class in one file.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import postcss from 'postcss';
import selectorParser from 'postcss-selector-parser';

/** The kit's own classes, restyled on purpose under the app's classes. */
const KIT = /^(van-|plyr)/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return files(full);
    return /\.(vue|css)$/.test(name) ? [full] : [];
  });
}

/** The CSS of a file that applies to the whole page: a plain sheet, unscoped blocks, :global(). */
function globalCss(file, text) {
  if (file.endsWith('.css')) return [text];
  const sheets = [];
  for (const [, attrs, css] of text.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)) {
    if (!/\b(scoped|module)\b/.test(attrs)) sheets.push(css);
    else sheets.push(...[...css.matchAll(/:global\(([^)]*)\)/g)].map((m) => `${m[1]}{}`));
  }
  return sheets;
}

/** The app's classes that a file's global rules name. */
export function globalClasses(file, text) {
  const found = new Set();
  for (const css of globalCss(file, text)) {
    postcss.parse(css).walkRules((rule) => {
      if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return;
      selectorParser((root) =>
        root.walkClasses((node) => {
          if (!KIT.test(node.value)) found.add(node.value);
        }),
      ).processSync(rule.selector);
    });
  }
  return found;
}

/** Each class that more than one file styles globally, with those files. */
export function sharedGlobalClasses(sources) {
  const owners = new Map();
  for (const { file, text } of sources)
    for (const name of globalClasses(file, text))
      owners.set(name, [...(owners.get(name) ?? []), file]);
  return [...owners].filter(([, where]) => where.length > 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const roots = process.argv.slice(2);
  const sources = roots.flatMap(files).map((file) => ({
    file: relative(process.cwd(), file),
    text: readFileSync(file, 'utf8'),
  }));
  const shared = sharedGlobalClasses(sources);
  for (const [name, where] of shared)
    console.error(`.${name} is styled globally in ${where.length} files: ${where.join(', ')}`);
  // A plain stylesheet beside a screen is global, whatever its name promises.
  const stray = sources.filter((s) => s.file.endsWith('.css') && /\/screens\//.test(s.file));
  for (const { file } of stray)
    console.error(`${file}: a screen's looks go in its scoped <style>, shared ones in ui/`);
  if (shared.length > 0 || stray.length > 0) process.exit(1);
}
