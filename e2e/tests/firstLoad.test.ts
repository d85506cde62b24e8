import { clientUrl, openApp, waitForScreen } from '../support/app.js';
import type { Page } from 'playwright-core';
import { expect, test } from '../support/fixtures.js';

/** Every script the page fetches from now on, by file name with its body. */
function scriptsFetched(page: Page): () => Promise<{ file: string; body: string }[]> {
  const scripts: Promise<{ file: string; body: string }>[] = [];
  page.on('response', (response) => {
    const file = new URL(response.url()).pathname.split('/').pop() ?? '';
    if (file.endsWith('.js')) scripts.push(response.text().then((body) => ({ file, body })));
  });
  return () => Promise.all(scripts);
}

/** The scripts the app fetches when it opens at the home tab, until the network is quiet. */
async function scriptsOpeningHome(page: Page) {
  const scripts = scriptsFetched(page);
  await openApp(page);
  await waitForScreen(page, 'app.home');
  await page.waitForLoadState('networkidle');
  return scripts();
}

test('opening at home fetches each stylesheet and script once, the preloaded ones included', async ({
  page,
}) => {
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\.(css|js)$/.test(url.pathname)) {
      fetched.set(url.pathname, (fetched.get(url.pathname) ?? 0) + 1);
    }
  });
  await openApp(page);
  await waitForScreen(page, 'app.home');
  await page.waitForLoadState('networkidle');
  expect([...fetched.keys()].some((path) => path.endsWith('.css'))).toBe(true);
  expect([...fetched].filter(([, times]) => times > 1)).toEqual([]);
});

test('opened at home, its screen code is asked for while the app stylesheet is still arriving', async ({
  page,
}) => {
  // A slow stylesheet must not hold back the home tab's files: they are asked for beside it.
  let styleDone = Number.POSITIVE_INFINITY;
  await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
    const response = await route.fetch();
    await new Promise((done) => setTimeout(done, 800));
    styleDone = Date.now();
    await route.fulfill({ response });
  });
  const homeAsked: number[] = [];
  page.on('request', (request) => {
    if (/\/assets\/home-[^/]+\.js$/.test(new URL(request.url()).pathname))
      homeAsked.push(Date.now());
  });
  await openApp(page);
  await waitForScreen(page, 'app.home');
  expect(homeAsked.length).toBe(1);
  expect(homeAsked[0]).toBeLessThan(styleDone);
});

for (const { name, answer, detail } of [
  { name: 'missing', answer: { status: 404, body: 'Not Found' }, detail: 'HTTP 404' },
  { name: 'not JSON', answer: { status: 200, body: '{ server: ' }, detail: 'not valid JSON' },
]) {
  test(`a config.json that is ${name} stops the start with a page that says so`, async ({
    page,
  }) => {
    await page.route(/\/config\.json$/, (route) =>
      route.fulfill({ ...answer, contentType: 'application/json' }),
    );
    await page.goto(clientUrl());
    const error = page.locator('.config-error');
    await error.waitFor();
    expect(await error.locator('h1').innerText()).toBe('无法启动云岫学院');
    expect(await error.locator('pre').innerText()).toContain(detail);
  });
}

test('opened at another screen, the page fetches none of the home tab’s code', async ({ page }) => {
  // Marks of the home tab's own code: its view's heading and the row its lists share.
  const HOME_MARKS = ['项目培训', 'article-row__title'];
  const scripts = scriptsFetched(page);
  await openApp(page, '#/account/login');
  await waitForScreen(page, 'login');
  await page.waitForLoadState('networkidle');
  const fetched = await scripts();
  expect(fetched.some(({ file }) => file.startsWith('login-'))).toBe(true);
  const withHomeCode = fetched
    .filter(({ body }) => HOME_MARKS.some((mark) => body.includes(mark)))
    .map(({ file }) => file);
  expect(withHomeCode).toEqual([]);
});

test('the client under test is the production build, whatever process built it', async ({
  page,
}) => {
  // A build started from inside the test runner inherits its NODE_ENV; Vue then ships its
  // development code, which rethrows errors a production build only logs.
  const fetched = await scriptsOpeningHome(page);
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter(({ body }) => body.includes('[Vue warn]')).map(({ file }) => file)).toEqual(
    [],
  );
});

test('the entry and the start-up chunks open with the compile hint, on their first line', async ({
  page,
}) => {
  // V8 reads the hint only at the very top; Vite writes the entry's dependency map above its code.
  const chunkName = (file: string) => /^(index|vue-core|vue-reactivity|shell)-/.exec(file)?.[1];
  const startup = (await scriptsOpeningHome(page)).filter(({ file }) => chunkName(file));
  // By name, not by cutting the hash off: a content hash may itself hold a "-".
  expect(startup.map(({ file }) => chunkName(file)).sort()).toEqual([
    'index',
    'shell',
    'vue-core',
    'vue-reactivity',
  ]);
  for (const { file, body } of startup)
    expect(body.split('\n')[0], file).toBe('//# allFunctionsCalledOnLoad');
});

test('opening at home fetches the entry, the start-up chunks and the home tab’s own code, nothing else', async ({
  page,
}) => {
  // A module shared by the entry and a screen can fall into a chunk of its own, one more request
  // before the first row; such a module belongs in a start-up chunk (startupChunks.ts).
  const name = (file: string) =>
    /^(index|vue-core|vue-reactivity|shell|home|ArticleRow|projects)-/.exec(file)?.[1] ?? file;
  const fetched = (await scriptsOpeningHome(page)).map(({ file }) => name(file));
  expect(fetched.sort()).toEqual([
    'ArticleRow',
    'home',
    'index',
    'projects',
    'shell',
    'vue-core',
    'vue-reactivity',
  ]);
});
