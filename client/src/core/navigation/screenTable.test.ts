// The navigator over the declared screens, with the app's back rule as start-up registers it.
import { describe, expect, it } from 'vitest';
import { tabsCtrl } from '../../screens/tabs/tabsCtrl';
import { FakeTimers, flush } from '../../testing/fakes';
import { APP_BACK_PRIORITY, BackButtonRegistry, appBackRule, screenBack } from '../backButton';
import { Msg } from '../msg';
import { Navigator } from './navigator';
import { SCREENS, type ScreenName } from './screens';

function setup() {
  const built: { name: ScreenName; form: { typed: string } }[] = [];
  const nav = new Navigator({
    reactive: (x) => x,
    build: async (name) => {
      const form = { typed: '' };
      built.push({ name, form });
      return form;
    },
  });
  const msg = new Msg(new FakeTimers());
  const exits: number[] = [];
  const registry = new BackButtonRegistry(() => {
    throw new Error('the default must be suppressed');
  });
  registry.register(
    APP_BACK_PRIORITY,
    appBackRule({ nav, msg, app: { exit: () => exits.push(1) } }),
  );
  const press = async () => {
    registry.press();
    await flush();
  };
  const form = () => nav.current?.ctrl as unknown as { typed: string };
  const builds = (name: ScreenName) => built.filter((b) => b.name === name).length;
  return { nav, msg, registry, press, form, builds, exits, tabs: new tabsCtrl(nav) };
}

describe('the × of the sign-in forms over the real navigator', () => {
  it.each([
    // opened from the personal centre, the × on the last, where it leads, where back leads then
    [['login'], 'app.my', 'app.my'],
    [['login', 'register'], 'app.my', 'app.my'],
    [['login', 'register', 'agree'], 'register', 'login'],
  ] as const)('%j: the × leads to %s, and back from there to %s', async (opened, closed, back) => {
    const { nav, press, exits, msg } = setup();
    await nav.open('app.my');
    for (const name of opened) await nav.open(name);
    await screenBack(nav, 'close');
    expect(nav.currentName()).toBe(closed);
    await press();
    msg.topDialog()?.close(false);
    expect([nav.currentName(), exits]).toEqual([back, []]);
  });

  it('the terms opened from their address close to a fresh form, and back from it leaves them', async () => {
    const { nav, press, builds } = setup();
    await nav.openAddress('#/account/agree');
    await screenBack(nav, 'close');
    expect([nav.currentName(), builds('register')]).toEqual(['register', 1]);
    await press();
    expect(nav.currentName()).toBe('app.my');
  });
});

// Titles are what the user reads; no rule may find a screen by one.
describe('renaming the titles', () => {
  const journeys: [string, (nav: Navigator) => Promise<void>][] = [
    ['settings, about', async (nav) => (await nav.open('setting'), await nav.open('aboutyunxiu'))],
    ['settings, profile', async (nav) => (await nav.open('setting'), await nav.open('persondata'))],
    [
      'messages, a message',
      async (nav) => (await nav.open('information'), await nav.open('detailinfor', { id: 7 })),
    ],
    ['a message reloaded', (nav) => nav.openAddress('#/detailinfor/7')],
    ['the profile reloaded', (nav) => nav.openAddress('#/my/persondata')],
    [
      'the password recovery',
      async (nav) => {
        await nav.open('login');
        await nav.open('forgetPassword');
        await nav.open('forgetSteptwo', { mobile: '13800000000' });
      },
    ],
    [
      'the login a reset opened',
      async (nav) => {
        await nav.open('login');
        await nav.open('forgetPassword');
        await nav.open('forgetSteptwo', { mobile: '13800000000' });
        await nav.open('login');
      },
    ],
    ['a course reloaded', (nav) => nav.openAddress('#/app/course/subcourse/3101/0')],
  ];

  /** Each screen shown while back is pressed until a tab root is reached. */
  async function walk(journey: (nav: Navigator) => Promise<void>) {
    const { nav, press, builds } = setup();
    await nav.open('app.my');
    await journey(nav);
    const step = () =>
      `${nav.currentName()}, built ${builds(nav.currentName()!)}, depth ${nav.depth}`;
    const seen = [step()];
    while (!SCREENS.find((s) => s.name === nav.currentName())!.tabRoot && seen.length < 8) {
      await press();
      seen.push(step());
    }
    return seen;
  }

  it.each(journeys)('changes no way back: %s', async (_case, journey) => {
    const declared = await walk(journey);
    const titles = SCREENS.map((s) => s.title);
    try {
      for (const s of SCREENS as readonly { title: unknown }[])
        if (typeof s.title === 'string' && s.title !== 'screen') s.title = `${s.title}（新）`;
      expect(await walk(journey)).toEqual(declared);
    } finally {
      SCREENS.forEach((s, i) => ((s as { title: unknown }).title = titles[i]));
    }
  });
});

describe('the back rule over the real navigator', () => {
  it('leads from the second step of the password recovery to the personal centre', async () => {
    const { nav, press } = setup();
    await nav.open('app.my');
    await nav.open('login');
    await nav.open('forgetPassword');
    await nav.open('forgetSteptwo', { mobile: '13800000000' });
    await press();
    expect(nav.currentName()).toBe('app.my');
  });

  it('leads from the login a reset opened to the personal centre', async () => {
    const { nav, press } = setup();
    await nav.open('app.home');
    await nav.open('forgetPassword');
    await nav.open('forgetSteptwo', { mobile: '13800000000' });
    await nav.open('login');
    await press();
    expect(nav.currentName()).toBe('app.my');
  });

  it('goes back from the first step of the recovery to the screen that opened it', async () => {
    const { nav, press } = setup();
    await nav.open('app.my');
    await nav.open('login');
    await nav.open('forgetPassword');
    await press();
    expect(nav.currentName()).toBe('login');
  });

  it('lets a rule at 200 registered after the app rule handle the press', async () => {
    const { nav, press, registry, msg } = setup();
    await nav.open('app.questionlib');
    await nav.open('startExam', { type: 2 });
    const seen: string[] = [];
    registry.register(APP_BACK_PRIORITY, (p) => (p.preventDefault(), seen.push('exam')));
    await press();
    expect(seen).toEqual(['exam']);
    expect(nav.currentName()).toBe('startExam');
    expect(msg.topDialog()).toBeUndefined();
  });

  it.each([
    ['newsdetail', {}, 'app.home', 2],
    ['youer', { infoId: 4504 }, 'app.home', 2],
    ['theresult', { totalCount: 100, count: 60, title: 't' }, 'app.questionlib', 1],
  ] as const)('runs the own back action of %s', async (name, params, to, depth) => {
    const { nav, press } = setup();
    await nav.open('app.questionlib');
    await nav.open('beginques', { sjid: 1, title: 't' });
    await nav.open(name as 'newsdetail', params as never);
    await press();
    expect(nav.currentName()).toBe(to);
    expect(nav.depth).toBe(depth);
  });
});

describe('the cache flags over the real navigator', () => {
  it.each([
    // screen, how it is left and reached again, kept what was typed
    ['app.course', 'tab tap', false],
    ['app.home', 'tab tap', true],
    ['app.questionlib', 'tab tap', true],
    ['persondata', 'open another, back', false],
    ['setting', 'open another, back', true],
    ['setting', 'back, open again', false],
    ['register', 'open another, back', false],
  ] as const)('%s reached by %s keeps what was typed: %s', async (name, how, kept) => {
    const { nav, tabs, form } = setup();
    await nav.open('app.my');
    if (how === 'tab tap') {
      await tabs.go(name as 'app.home');
      form().typed = '张三';
      await tabs.go(name === 'app.home' ? 'app.my' : 'app.home');
      await tabs.go(name as 'app.home');
    } else if (how === 'open another, back') {
      await nav.open(name);
      form().typed = '张三';
      await nav.open('aboutyunxiu');
      await nav.back();
    } else {
      await nav.open(name);
      form().typed = '张三';
      await nav.back();
      await nav.open(name);
    }
    expect(nav.currentName()).toBe(name);
    expect(form().typed).toBe(kept ? '张三' : '');
  });
});

describe('opening the client at a deep address', () => {
  const deep = SCREENS.filter((s) => !s.tabRoot);

  it.each(deep.map((s) => [s.name, s.area] as const))(
    '%s gets %s beneath it, built only when shown',
    async (name, area) => {
      const { nav, builds } = setup();
      const def = SCREENS.find((s) => s.name === name)!;
      const address = '#' + def.address.replace(/:[^/]+/g, '1');
      await nav.openAddress(address);
      expect(nav.currentName()).toBe(name);
      expect(nav.depth).toBe(2);
      expect(builds(area!)).toBe(0);
      expect(nav.below()).toBe(area);
      // A screen with a back action of its own goes where that leads; any other to its area.
      if (def.back) return;
      await screenBack(nav);
      expect(nav.currentName()).toBe(area);
      expect(nav.current?.alive).toBe(true);
    },
  );

  it('a paper reloaded, then submitted: the result screen leads to the question bank', async () => {
    const { nav, press } = setup();
    await nav.openAddress('#/questionlib/beginques/12/2024');
    await nav.open('theresult', { totalCount: 100, count: 60, title: '2024' });
    await press();
    expect(nav.currentName()).toBe('app.questionlib');
    await press();
    expect(nav.currentName()).toBe('app.questionlib');
  });

  it('a tab root gets nothing beneath it, and an address typed later stacks on the history', async () => {
    const { nav } = setup();
    await nav.openAddress('#/app/course');
    expect(nav.depth).toBe(1);
    await nav.openAddress('#/home/newsinfo/5');
    expect(nav.depth).toBe(2);
    expect(nav.below()).toBe('app.course');
  });
});

describe('a double tap', () => {
  it('opens the screen once', async () => {
    const { nav, builds, press } = setup();
    await nav.open('app.home');
    await Promise.all([nav.open('newsinfo', { InfoID: 3 }), nav.open('newsinfo', { InfoID: 3 })]);
    expect(builds('newsinfo')).toBe(1);
    expect(nav.depth).toBe(2);
    await press();
    expect(nav.currentName()).toBe('app.home');
  });
});
