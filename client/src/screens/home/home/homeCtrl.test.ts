/*
 * Tests the home tab's controller against a fake core whose transport, timers and navigator the
 * test drives. The load tests queue an answer, call start and then look at the notice and the
 * list; the navigation tests call one tap method and read the recorded history.
 */
import { describe, expect, it } from 'vitest';
import { LOADING_LIMIT_MS } from '../../../core/msg';
import { homeService } from '../../../services/homeService';
import { fakeCore, type FakeTransport } from '../../../testing/fakes';
import { tabsCtrl } from '../../tabs/tabsCtrl';
import { article } from '../articleFakes';
import { homeCtrl } from './homeCtrl';

/**
 * Builds everything afresh for each test, with the real homeService and tabsCtrl over the fake
 * core, so reply parsing and tab switching are exercised too.
 */
function setup() {
  const core = fakeCore();
  const ctrl = new homeCtrl({
    nav: core.nav,
    msg: core.msg,
    tabs: new tabsCtrl(core.nav),
    homeService: new homeService(core.http),
    imgpath: 'http://img.test/',
  });
  return { ...core, ctrl };
}

const LATEST = 'api/Article/ListArticles';
/**
 * The ids are deliberately out of numeric order, so a sorted list would fail the order check.
 */
const latest = [article(1355004), article(1352010), article(1353002)];

describe('homeCtrl load', () => {
  it('shows the loading notice until the latest articles arrive, then lists them in order', async () => {
    const { ctrl, transport, msg } = setup();
    transport.json('GET', 'api/Article/ListArticles', latest);
    // Not awaited yet: start raises the loading notice before its first await, so the notice can
    // be checked while the request is pending.
    const started = ctrl.start();
    expect(msg.state.notice).toMatchObject({ kind: 'loading', message: '正在加载数据...' });
    await started;
    expect(msg.state.notice).toBeNull();
    expect(ctrl.homearticle.map((a) => a.InfoID)).toEqual([1355004, 1352010, 1353002]);
  });

  it('another success status hides the notice and leaves the list empty', async () => {
    const { ctrl, transport, msg } = setup();
    // Status 203 still counts as an ok reply, so start hides the notice, but it copies the rows
    // only on exactly 200.
    transport.json('GET', 'api/Article/ListArticles', latest, 203);
    await ctrl.start();
    expect(msg.state.notice).toBeNull();
    expect(ctrl.homearticle).toEqual([]);
  });

  // Each of these answers makes start return early, before it hides the notice or touches the
  // list.
  it.each([
    ['no answer', (t: FakeTransport) => t.failNext()],
    ['a body that is no list', (t: FakeTransport) => t.json('GET', LATEST, { Message: 'ok' })],
    ['a row without its title', (t: FakeTransport) => t.json('GET', LATEST, [{ InfoID: 1 }])],
  ])(
    '%s shows nothing of its own: the loading notice stays until its limit',
    async (_case, answer) => {
      const { ctrl, transport, msg, timers } = setup();
      answer(transport);
      await ctrl.start();
      expect(msg.state.notice).toMatchObject({ kind: 'loading' });
      expect(ctrl.homearticle).toEqual([]);
      // Moving the fake clock on by the whole limit ends the notice without a real wait.
      timers.advance(LOADING_LIMIT_MS);
      expect(msg.state.notice).toBeNull();
    },
  );
});

describe('homeCtrl navigation', () => {
  it.each([
    ['面授报名', (c: homeCtrl) => c.toCourse(), 'app.course', {}],
    ['训练题库, without sign-in', (c: homeCtrl) => c.toMockExam(), 'mockExam', {}],
    ['a project tile', (c: homeCtrl) => c.toProject(4506), 'youer', { infoId: 4506 }],
    [
      'a row of another category, as a notice',
      (c: homeCtrl) => c.toinfo(article(1355004)),
      'newsinfo',
      { InfoID: 1355004, ntype: 1 },
    ],
  ])('%s', async (_case, tap, name, params) => {
    const { ctrl, nav } = setup();
    await tap(ctrl);
    // Comparing the whole history also proves that the tap opened a single screen.
    expect(nav.history).toEqual([{ name, params, options: undefined }]);
  });

  it('综合信息 clears the history before it opens the news list', async () => {
    const { ctrl, nav } = setup();
    await nav.open('newsinfo', { InfoID: 1 });
    await nav.open('app.home');
    await ctrl.toNews();
    expect(nav.cleared).toBe(1);
    // newsinfo is gone while app.home, current at the time of the clear, remains below newsdetail.
    // Opening first and clearing second would give a different list.
    expect(nav.opened).toEqual(['app.home', 'newsdetail']);
  });
});
