import { axeFindings, smallTargets } from '../support/audit.js';
import { openApp, signIn } from '../support/app.js';
import { test } from '../support/fixtures.js';

const visits = [
  '#/app/home',
  '#/app/course',
  '#/app/questionlib',
  '#/app/my',
  '#/app/home',
  '#/home/newsinfo/4601',
  '#/home/youer/4506',
  '#/home/homeExam',
  '#/account/login',
  '#/questionlib/beginques/1/%E8%AF%95%E5%8D%B7',
];

test('scratch', async ({ page }) => {
  await signIn(page);
  for (const hash of visits) {
    await openApp(page, hash);
    await page.waitForTimeout(800);
    await page.waitForFunction(() => !document.querySelector('.notice-layer--backdrop'));
    const a = await axeFindings(page);
    const t = await smallTargets(page);
    console.log(hash, JSON.stringify(a, null, 1), JSON.stringify(t));
    await page.screenshot({ path: `/tmp/scratch/${hash.replace(/[#/%]/g, '_')}.png` });
  }
});
