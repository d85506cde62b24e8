import { describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigation/navigator';
import { tabsCtrl } from './tabsCtrl';

function setup() {
  const nav = new Navigator({ reactive: (x) => x, build: async () => ({}) });
  return { nav, tabs: new tabsCtrl(nav) };
}

describe('tabsCtrl', () => {
  it('holds the four tabs in their order', () => {
    expect(setup().tabs.tabs.map((t) => [t.title, t.root])).toEqual([
      ['首页', 'app.home'],
      ['课程', 'app.course'],
      ['题库', 'app.questionlib'],
      ['我的', 'app.my'],
    ]);
  });

  it('go clears the history and opens the target above the current screen', async () => {
    const { nav, tabs } = setup();
    await nav.open('app.home');
    await nav.open('newsinfo', { InfoID: 1 });
    await nav.open('app.my');
    await tabs.go('app.questionlib');
    expect(nav.depth).toBe(2);
    expect(nav.below()).toBe('app.my');
  });

  it('tapping the active tab clears the history and leaves its root shown', async () => {
    const { nav, tabs } = setup();
    await nav.open('app.questionlib');
    await nav.open('beginques', { sjid: 3, title: '卷' });
    await nav.open('app.questionlib');
    await tabs.go('app.questionlib');
    expect(nav.currentName()).toBe('app.questionlib');
    expect(nav.depth).toBe(1);
  });

  it('shows the tab bar only on the tab roots', async () => {
    const { nav, tabs } = setup();
    await nav.open('app.course');
    expect(tabs.activeTab).toBe('app.course');
    await nav.open('subcourse', { courseid: 5, type: 0 });
    expect(tabs.activeTab).toBeUndefined();
    await nav.back();
    expect(tabs.activeTab).toBe('app.course');
  });
});
