import { describe, expect, it } from 'vitest';
import { Navigator, type ScreenCtrl } from './navigator';
import type { Params } from './address';
import type { ScreenName } from './screens';

/** A navigator whose view models record their builds and hooks; `offline` screens fail to load. */
function setup(maxCached = 10, offline = new Set<ScreenName>()) {
  const built: { name: ScreenName; params: Params; ctrl: Ctrl }[] = [];
  class Ctrl implements ScreenCtrl {
    entered = 0;
    started = 0;
    disposed = false;
    typed = '';
    constructor(
      readonly params: Params,
      readonly lifetime: AbortSignal,
    ) {}
    start() {
      this.started++;
    }
    enter() {
      this.entered++;
    }
    dispose() {
      this.disposed = true;
    }
  }
  const nav = new Navigator({
    reactive: (x) => x,
    maxCached,
    build: async (name, params, lifetime) => {
      if (offline.has(name)) throw new Error(`the code of ${name} did not load`);
      const ctrl = new Ctrl(params, lifetime);
      built.push({ name, params, ctrl });
      return ctrl;
    },
  });
  const ctrlOf = () => nav.current?.ctrl as unknown as Ctrl;
  const builds = (name: ScreenName) => built.filter((b) => b.name === name).length;
  return { nav, built, ctrlOf, builds };
}

describe('Navigator', () => {
  it('keeps a cached screen and what it shows when it is left by opening another', async () => {
    const { nav, ctrlOf, builds } = setup();
    await nav.open('app.home');
    await nav.open('login');
    ctrlOf().typed = '13800000000';
    await nav.open('register');
    await nav.open('login');
    expect(builds('login')).toBe(1);
    expect(ctrlOf().typed).toBe('13800000000');
    expect(ctrlOf().started).toBe(1);
    expect(ctrlOf().entered).toBe(2);
  });

  it('builds a screen that is not cached afresh on every opening, also when going back to it', async () => {
    const { nav, ctrlOf, builds } = setup();
    await nav.open('app.home');
    await nav.open('register');
    const first = ctrlOf();
    first.typed = '张三';
    await nav.open('agree');
    expect(first.disposed).toBe(true);
    await nav.back();
    expect(nav.currentName()).toBe('register');
    expect(builds('register')).toBe(2);
    expect(ctrlOf().typed).toBe('');
  });

  it('drops a cached screen that is left by going back', async () => {
    const { nav, ctrlOf, builds } = setup();
    await nav.open('app.home');
    await nav.open('takenotes', { CourseId: 7 });
    ctrlOf().typed = 'note';
    const left = ctrlOf();
    await nav.back();
    expect(left.disposed).toBe(true);
    await nav.open('takenotes', { CourseId: 7 });
    expect(builds('takenotes')).toBe(2);
    expect(ctrlOf().typed).toBe('');
  });

  it('forgets every screen in memory but the one shown; each is built afresh when reached', async () => {
    const { nav, ctrlOf, builds } = setup();
    await nav.open('app.home');
    await nav.open('takenotes', { CourseId: 7 });
    ctrlOf().typed = 'note';
    const note = ctrlOf();
    await nav.open('login');
    const shown = ctrlOf();
    nav.forgetScreens();
    expect([note.disposed, shown.disposed]).toEqual([true, false]);
    expect(nav.alive().map((e) => e.name)).toEqual(['login']);
    await nav.back();
    expect([nav.currentName(), builds('takenotes'), ctrlOf().typed]).toEqual(['takenotes', 2, '']);
    await nav.back();
    expect([nav.currentName(), builds('app.home')]).toEqual(['app.home', 2]);
  });

  it('keeps at most the configured number of cached screens, giving up the least recent', async () => {
    const { nav, builds } = setup(2);
    await nav.open('app.home');
    await nav.open('newsdetail');
    await nav.open('homeExam');
    await nav.open('setting');
    expect(nav.alive().map((e) => e.name)).toEqual(['homeExam', 'setting']);
    await nav.open('app.home');
    expect(builds('app.home')).toBe(2);
  });

  it('hands address parameters over as text and memory-only ones as they are', async () => {
    const { nav, ctrlOf } = setup();
    await nav.open('youer', { infoId: 4506 });
    expect(ctrlOf().params).toEqual({ infoId: '4506' });
    const subids = [3, 4];
    await nav.open('buypage', { courseid: 12, isBind: 1, type: 0, subids, ordermoney: 99.5 });
    expect(ctrlOf().params).toEqual({
      courseid: '12',
      isBind: '1',
      type: '0',
      subids,
      ordermoney: 99.5,
    });
    expect(ctrlOf().params.subids).toBe(subids);
  });

  it.each([
    [
      'left by going back, though cached, ends',
      async (nav: Navigator) => nav.back(),
      'newsinfo',
      true,
    ],
    [
      'left for another while not cached ends',
      async (nav: Navigator) => nav.open('app.course'),
      'beginques',
      true,
    ],
    [
      'left for another while cached lives on',
      async (nav: Navigator) => nav.open('app.course'),
      'newsinfo',
      false,
    ],
    [
      'forgotten on a change of sign-in ends',
      async (nav: Navigator) => nav.forgetScreens(),
      'app.home',
      true,
    ],
    [
      'shown while screens are forgotten lives on',
      async (nav: Navigator) => nav.forgetScreens(),
      'newsinfo',
      false,
    ],
  ] as const)('the lifetime of a screen %s', async (_case, act, name, ended) => {
    const { nav, built } = setup();
    await nav.open('app.home');
    if (name === 'beginques') await nav.open('beginques', { sjid: 1, title: 't' });
    else await nav.open('newsinfo', { InfoID: 3 });
    await act(nav);
    const screen = built.find((b) => b.name === name)!.ctrl;
    expect([screen.lifetime.aborted, screen.disposed]).toEqual([ended, ended]);
  });

  it('a screen pushed out of the cache has its lifetime ended', async () => {
    const { nav, built } = setup(2);
    await nav.open('newsinfo', { InfoID: 1 });
    await nav.open('newsinfo', { InfoID: 2 });
    await nav.open('newsinfo', { InfoID: 3 });
    expect(built.map((b) => b.ctrl.lifetime.aborted)).toEqual([true, false, false]);
  });

  it('clears the history but for the current screen', async () => {
    const { nav } = setup();
    await nav.open('app.home');
    await nav.open('newsdetail');
    await nav.open('newsinfo', { InfoID: 3 });
    nav.clearHistory();
    expect(nav.depth).toBe(1);
    await nav.open('app.course');
    expect(nav.below()).toBe('newsinfo');
    await nav.back();
    expect(nav.currentName()).toBe('newsinfo');
    await nav.back();
    expect(nav.currentName()).toBe('newsinfo');
  });

  it('opening the screen already shown with the same parameters changes nothing', async () => {
    const { nav, builds } = setup();
    await nav.open('app.home');
    nav.clearHistory();
    await nav.open('app.home');
    expect(nav.depth).toBe(1);
    expect(builds('app.home')).toBe(1);
  });

  it('goes back several screens at once and never below the first', async () => {
    const { nav } = setup();
    await nav.open('app.questionlib');
    await nav.open('beginques', { sjid: 1, title: '2024年小学综合素质' });
    await nav.open('theresult', { totalCount: 150, count: 90, title: 'x' });
    expect(nav.below()).toBe('beginques');
    await nav.back(2);
    expect(nav.currentName()).toBe('app.questionlib');
    await nav.back();
    expect(nav.currentName()).toBe('app.questionlib');
  });

  it.each([
    ['#/app/home', 'app.home', {}],
    [
      '#/questionlib/beginques/12/%E7%BB%BC%E5%90%88%20%E7%B4%A0%E8%B4%A8',
      'beginques',
      { sjid: '12', title: '综合 素质' },
    ],
    ['#/account/forgetSteptwo/1%2F..%2Fx', 'forgetSteptwo', { mobile: '1/../x' }],
    ['#/nowhere', 'app.home', {}],
    ['', 'app.home', {}],
    ['#/questionlib/beginques/12', 'app.home', {}],
    ['#/home/youer/%E0%A4%A', 'app.home', {}],
  ])('opens the address %s as %s', async (hash, name, params) => {
    const { nav, ctrlOf } = setup();
    await nav.openAddress(hash);
    expect(nav.currentName()).toBe(name);
    expect(ctrlOf().params).toEqual(params);
  });

  it('a back whose screen cannot be built leaves the screen shown whole and current', async () => {
    const offline = new Set<ScreenName>(['app.home']);
    const { nav, ctrlOf } = setup(10, offline);
    await nav.openAddress('#/home/newsinfo/5');
    const shown = ctrlOf();
    await expect(nav.back()).rejects.toThrow('did not load');
    expect([nav.currentName(), shown.disposed]).toEqual(['newsinfo', false]);
    offline.clear();
    await nav.back();
    expect([nav.currentName(), shown.disposed]).toEqual(['app.home', true]);
  });

  it('writes the address of the current screen with its parameters encoded', async () => {
    const { nav } = setup();
    await nav.open('beginques', { sjid: 12, title: '模拟 卷/一' });
    expect(nav.address()).toBe(
      '#/questionlib/beginques/12/%E6%A8%A1%E6%8B%9F%20%E5%8D%B7%2F%E4%B8%80',
    );
    await nav.open('newsinfo', { InfoID: 5, ntype: 1352 });
    expect(nav.address()).toBe('#/home/newsinfo/5');
  });

  it('knows the title a screen set for itself after its view model was dropped', async () => {
    const { nav, ctrlOf } = setup();
    await nav.open('overyearLib', { typeno: 2 });
    (ctrlOf() as unknown as { title: string }).title = '历年真题';
    await nav.open('beginques', { sjid: 1, title: 't' });
    await nav.back();
    expect(nav.titleOf(nav.current!)).toBe('历年真题');
  });

  it('lets the view model be made reactive before its first work starts', async () => {
    const order: string[] = [];
    const nav = new Navigator({
      reactive: (x) => {
        order.push('reactive');
        return x;
      },
      build: async () => ({ start: () => order.push('start'), enter: () => order.push('enter') }),
    });
    await nav.open('login');
    expect(order).toEqual(['reactive', 'start', 'enter']);
  });
});
