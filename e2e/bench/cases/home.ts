import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveClient } from '../../../scripts/serve-client.mjs';
import { kb, ms, type BenchCase, type FirstScreen, type Row } from '../harness.js';
import { staticHomeHtml, type ArticleRow } from '../staticHome.js';

const AIM_GZIP_KB = 60;
const AIM_RATIO = 1.5;
const AIM_RATIO_PLAIN = 2.5;

/** Home shown: its slot visible with the title, the tab bar and the first latest article. */
function homeShown(firstTitle: string | null): string {
  return `() => {
    const slot = Array.from(document.querySelectorAll('div.screen-slot[data-screen="app.home"]'))
      .find((s) => getComputedStyle(s).display !== 'none');
    if (!slot || !document.querySelector('nav.tab-bar')) return false;
    const title = slot.querySelector('h1.nav-bar__title');
    if (!title || title.textContent.trim() !== '云岫学院') return false;
    const first = ${JSON.stringify(firstTitle)};
    return first === null || slot.textContent.includes(first);
  }`;
}

function row(name: string, result: FirstScreen, limit?: FirstScreen): Row {
  return {
    case: name,
    'ms plain': ms(result.plainMs),
    [`ms ${4}×`]: ms(result.throttledMs),
    'ratio to static 1×': limit ? Math.round((result.plainMs / limit.plainMs) * 100) / 100 : 1,
    'ratio to static 4×': limit
      ? Math.round((result.throttledMs / limit.throttledMs) * 100) / 100
      : 1,
    'JS KB': kb(result.jsBytes),
    'JS KB gzip': kb(result.jsGzipBytes),
    scripts: result.scripts,
    'heap MB': Math.round(result.heapBytes / 104857.6) / 10,
  };
}

const homeCase: BenchCase = {
  name: 'home',
  async run(ctx) {
    const articles = (await (
      await fetch(ctx.stack.serviceUrl + 'api/Article/ListArticles')
    ).json()) as ArticleRow[];
    const shown = homeShown(articles[0]?.Title ?? null);

    const folder = mkdtempSync(join(tmpdir(), 'yunxiu-bench-'));
    writeFileSync(
      join(folder, 'index.html'),
      staticHomeHtml(articles, ctx.stack.clientUrl, ctx.stack.serviceUrl),
    );
    const limitServer = await serveClient({ dir: folder });
    try {
      const [limit, client] = await ctx.firstScreens(
        [limitServer.url, ctx.stack.clientUrl + '#/app/home'],
        shown,
      );
      const ratio = client.throttledMs / limit.throttledMs;
      const ratioPlain = client.plainMs / limit.plainMs;
      return {
        rows: [row('home tab (client)', client, limit), row('home tab (static limit)', limit)],
        data: { client, limit },
        notes: [
          `shown = home title, tab bar and the first latest article, in the frame being painted`,
          `aim: first-screen JS ≤ ${AIM_GZIP_KB} KB gzip: ${kb(client.jsGzipBytes)} KB ${client.jsGzipBytes <= AIM_GZIP_KB * 1024 ? 'meets it' : 'misses it'}`,
          `aim: home within ${AIM_RATIO}× of the static page at 4× CPU: ${ratio.toFixed(2)}× ${ratio <= AIM_RATIO ? 'meets it' : 'misses it'}`,
          `aim: home within ${AIM_RATIO_PLAIN}× of the static page without throttling: ${ratioPlain.toFixed(2)}× ${ratioPlain <= AIM_RATIO_PLAIN ? 'meets it' : 'misses it'}`,
        ],
      };
    } finally {
      await limitServer.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default homeCase;
