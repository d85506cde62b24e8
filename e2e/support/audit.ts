import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical findings of axe-core on what is shown now: the current screen, the tab
 * bar and any open dialog or notice (screens kept in memory are hidden and so not checked).
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated, not added as a script element: the page's security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
      }));

    interface AxeApi {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact?: string | null;
          help: string;
          nodes: { target: string[] }[];
        }[];
      }>;
    }
  });
}

export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/** Smallest side a fingertip needs, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Tappable controls shown now whose hit area is smaller than 44 × 44 CSS px. The hit area is
 * probed, not the drawn box: a control passes when the four corners and the edges' midpoints of a
 * 44 × 44 square around its centre all reach it (a padded or pseudo-element hit area counts).
 * Controls clipped by a scrolling container are scrolled into view first.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'a[role=button]',
      '[role=button]',
      '[role=tab]',
      '[role=link]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=menuitem]',
      '[role=option]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      'summary',
    ].join(',');
    const visible = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (
        style.visibility !== 'hidden' &&
        style.pointerEvents !== 'none' &&
        box.width > 0 &&
        box.height > 0 &&
        el.closest('[aria-hidden=true],[inert]') === null &&
        !(el as HTMLButtonElement).disabled
      );
    };
    const shownSlot = Array.from(document.querySelectorAll<HTMLElement>('div.screen-slot')).find(
      (s) => getComputedStyle(s).display !== 'none',
    );
    const roots = [
      shownSlot,
      ...document.querySelectorAll<HTMLElement>(
        'nav.tab-bar, .dialog-layer, .van-popup, .van-overlay + *',
      ),
    ].filter((r): r is HTMLElement => !!r);
    // An open modal takes every tap: then only its own controls count.
    const modal = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal=true]')).find(
      visible,
    );
    const scope = modal ? [modal] : roots;
    const controls = new Set<HTMLElement>();
    for (const root of scope)
      root.querySelectorAll<HTMLElement>(selector).forEach((el) => {
        if (visible(el)) controls.add(el);
      });

    const found: { control: string; width: number; height: number; missed?: string }[] = [];
    // One pixel of slack for the rounding of rem-sized boxes.
    const half = min / 2 - 1;
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A control inside a label or a row that forwards its taps is reached through them too.
      const owner = el.closest('label') ?? el;
      const points = [
        [cx - half, cy - half],
        [cx + half, cy - half],
        [cx - half, cy + half],
        [cx + half, cy + half],
        [cx, cy - half],
        [cx, cy + half],
        [cx - half, cy],
        [cx + half, cy],
      ];
      const missed = points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !owner.contains(hit);
      });
      if (missed.length > 0) {
        const name =
          el.getAttribute('aria-label') ||
          el.innerText?.trim().slice(0, 20) ||
          (el as HTMLInputElement).placeholder ||
          el.className;
        found.push({
          control: `${el.tagName.toLowerCase()} "${name}"`,
          missed: missed
            .map(([x, y]) => {
              const h = document.elementFromPoint(x, y);
              return `${Math.round(x)},${Math.round(y)}:${h?.tagName}.${h?.className}`;
            })
            .join(' | '),
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return found;
  }, MIN_TARGET);
}
