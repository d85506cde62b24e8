import { describe, expect, it } from 'vitest';
import { theresultCtrl } from './theresultCtrl';
import { BackButtonRegistry, appBackRule } from '../../../core/backButton';
import type { ScreenName } from '../../../core/navigation/screens';
import { fakeCore } from '../../../testing/fakes';

const WRONG = [
  { myanswer: 'B', rightAns: 'A', Title: '第1题', Tmnr: '<p>题干</p>', TmId: 1 },
  { rightAns: 1, Title: '第2题', Tmnr: '<p>判断</p>', TmId: 2 },
];

/** The result screen over the app's own rule, registered first as start-up does. */
function setup(stored: Record<string, string> = { arrerror: JSON.stringify(WRONG) }) {
  const core = fakeCore(stored);
  const defaults: string[] = [];
  const backButtons = new BackButtonRegistry(() => defaults.push('default'));
  const exits: number[] = [];
  backButtons.register(
    200,
    appBackRule({ nav: core.nav, msg: core.msg, app: { exit: () => exits.push(1) } }),
  );
  const show = (name: ScreenName) => core.nav.history.push({ name, params: {} });
  show('app.questionlib');
  show('beginques');
  show('theresult');
  const ctrl = new theresultCtrl(
    { nav: core.nav, storage: core.storage, backButtons },
    { totalCount: '100', count: '72.5', title: '2024年真题' },
  );
  ctrl.enter();
  return { ...core, ctrl, backButtons, show, defaults };
}

describe('theresultCtrl', () => {
  it('shows the figures as handed over and the stored wrong answers, leaving them stored', () => {
    const { ctrl, storage } = setup();
    expect([ctrl.mytitle, ctrl.totalCount, ctrl.count]).toEqual(['2024年真题', '100', '72.5']);
    expect(ctrl.allerror).toEqual(WRONG);
    expect(storage.getObject('arrerror')).toEqual(WRONG);
  });

  it.each([
    ['nothing stored', {}],
    ['a record instead of a list', { arrerror: '{"TmId":1}' }],
    ['unreadable text', { arrerror: '[{"TmId"' }],
  ])('reviews nothing with %s', (_case, stored) => {
    expect(setup(stored).ctrl.allerror).toEqual([]);
  });

  it('goes two screens back on a back press, which the bar’s 返回 is as well', () => {
    const { nav, backButtons, defaults, msg } = setup();
    backButtons.press();
    expect(nav.backs).toEqual([2]);
    expect(defaults).toEqual([]);
    expect(msg.topDialog()).toBeUndefined();
  });

  it('steps aside once the result screen is not shown, so a tab root asks before exiting again', () => {
    const { ctrl, nav, backButtons, show, msg } = setup();
    show('app.questionlib');
    backButtons.press();
    expect(msg.topDialog()).toMatchObject({ body: '确认退出吗?' });
    msg.topDialog()!.close(false);
    expect(nav.backs).toEqual([]);

    // Shown again (a cached screen returned to): its rule holds again.
    show('theresult');
    ctrl.enter();
    backButtons.press();
    expect(nav.backs).toEqual([2]);
  });

  it('withdraws its rule when dropped', () => {
    const { ctrl, backButtons } = setup();
    const reached: string[] = [];
    backButtons.register(250, (press) => (press.preventDefault(), reached.push('below 300')));
    backButtons.press();
    expect(reached).toEqual([]);
    ctrl.dispose();
    backButtons.press();
    expect(reached).toEqual(['below 300']);
  });
});
