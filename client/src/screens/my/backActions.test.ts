import { describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigation/navigator';
import { screenDef, type ScreenName } from '../../core/navigation/screens';
import { FakeNav } from '../../testing/fakes';

const backOf = (name: ScreenName) => screenDef(name)!.back!;

describe('the back actions of the personal screens', () => {
  it.each(['setting', 'mycourses', 'myorder'] as const)(
    '%s leads to the personal centre with a fresh history',
    async (name) => {
      const nav = new FakeNav();
      nav.beneath = 'app.home';
      await backOf(name)(nav);
      expect(nav.cleared).toBe(1);
      expect(nav.history.at(-1)).toEqual({
        name: 'app.my',
        params: {},
        options: { direction: 'back' },
      });
    },
  );

  it.each([
    // screen, screen below, what happens
    ['aboutyunxiu', 'setting', 'one step back'],
    ['aboutyunxiu', undefined, 'setting'],
    ['persondata', 'setting', 'one step back'],
    ['persondata', 'app.my', 'setting'],
    ['detailinfor', 'information', 'one step back'],
    ['detailinfor', 'app.my', 'information'],
    ['detailinfor', undefined, 'information'],
    ['information', 'app.my', 'one step back'],
    ['information', undefined, 'app.my'],
  ] as const)('%s over %s: %s', async (name, below, outcome) => {
    const nav = new FakeNav();
    nav.beneath = below;
    await backOf(name)(nav);
    if (outcome === 'one step back') {
      expect([nav.backs, nav.opened]).toEqual([[1], []]);
    } else {
      expect([nav.backs, nav.opened]).toEqual([[], [outcome]]);
    }
  });

  // The message view is kept in memory: opened afresh above it, the message centre would find it
  // below and go back to it, and back again would open the centre, without end.
  it.each(['#/detailinfor/7', '#/my/aboutyunxiu', '#/my/persondata'])(
    'reloaded at %s, back leads on to the personal centre and no screen comes twice',
    async (address) => {
      const nav = new Navigator({ reactive: (x) => x, build: async () => ({}) });
      await nav.openAddress(address);
      const seen = [nav.currentName()];
      while (nav.currentName() !== 'app.my' && seen.length < 6) {
        const name = nav.currentName()!;
        await (screenDef(name)!.back ?? ((n: Navigator) => n.back()))(nav);
        seen.push(nav.currentName());
      }
      expect(seen.at(-1)).toBe('app.my');
      expect(new Set(seen).size).toBe(seen.length);
    },
  );
});
