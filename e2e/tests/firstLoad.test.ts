import { openApp, waitForScreen } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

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
