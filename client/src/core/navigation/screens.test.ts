import { describe, expect, it } from 'vitest';
import { FakeNav } from '../../testing/fakes';
import { addressOf, screenAt } from './address';
import { SCREENS, TABS, screenDef } from './screens';

describe('the screen declarations', () => {
  it('are checked by the compiler at every opening', () => {
    const nav = new FakeNav();
    void nav.open('newsinfo', { InfoID: 2102, ntype: 1 });
    void nav.open('buypage', { courseid: 3, isBind: 1, type: 0, subids: [4, 5], ordermoney: 9.9 });
    void nav.open('mockExam');
    // @ts-expect-error a misspelt screen name
    void nav.open('tpyo-screen');
    // @ts-expect-error a misspelt parameter
    void nav.open('youer', { infoid: 4506 });
    // @ts-expect-error a missing parameter
    void nav.open('beginques', { sjid: 12 });
    // @ts-expect-error no parameters at all where the address needs one
    void nav.open('newsinfo');
    // @ts-expect-error a memory-only parameter of the wrong type
    void nav.open('buypage', { courseid: 3, isBind: 1, type: 0, subids: '4,5' });
    // @ts-expect-error a parameter the screen does not take
    void nav.open('login', { from: 'home' });
    expect(nav.opened).toHaveLength(9);
  });

  it.each(SCREENS.map((s) => [s.name, s] as const))(
    '%s: its address leads back to it',
    (name, def) => {
      const params = Object.fromEntries(def.addressParams.map((p, i) => [p, `值 ${i}/x`]));
      expect(screenAt(addressOf(name, params))).toEqual({ name, params });
    },
  );

  it('name each tab root once, and only the tab roots', () => {
    expect(SCREENS.filter((s) => s.tabRoot).map((s) => s.name)).toEqual(TABS.map((t) => t.root));
  });

  it('take the level of the mock exam from its address, or none', () => {
    expect(screenAt('#/my/mockExam/2')).toEqual({ name: 'mockExam', params: { SJType: '2' } });
    expect(screenAt('#/my/mockExam/')).toEqual({ name: 'mockExam', params: { SJType: '' } });
    expect(screenAt('#/my/mockExam')).toEqual({ name: 'mockExam', params: { SJType: '' } });
    expect(screenDef('mockExam')!.addressParams).toEqual(['SJType']);
  });
});
