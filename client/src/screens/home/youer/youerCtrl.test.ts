import { describe, expect, it } from 'vitest';
import { screenBack } from '../../../core/backButton';
import { homeService } from '../../../services/homeService';
import { fakeCore } from '../../../testing/fakes';
import { article } from '../articleFakes';
import { youerCtrl } from './youerCtrl';

/** `infoId` as the navigator hands it over: a number given for it arrives as its text. */
function setup(infoId: string | number) {
  const core = fakeCore();
  const ctrl = new youerCtrl(
    { nav: core.nav, homeService: new homeService(core.http) },
    { infoId: String(infoId) },
  );
  return { ...core, ctrl };
}

describe('youerCtrl', () => {
  it.each([
    [4504, '幼儿教师资格证'],
    ['4505', '小学教师资格证'],
    [4506, '初中教师资格证'],
    ['4506', '初中教师资格证'],
    [4507, '高中教师资格证'],
    ['9999', '高中教师资格证'],
    ['', '高中教师资格证'],
    ['4504x', '高中教师资格证'],
  ])('infoId %j is titled %s', (infoId, title) => {
    expect(setup(infoId).ctrl.title).toBe(title);
  });

  it('shows whatever article the service holds for the id', async () => {
    const { ctrl, transport } = setup('4507');
    transport.json('GET', 'api/Article/Get/4507', article(4507, { Content: '<p>高中</p>' }));
    await ctrl.start();
    expect(ctrl.detailinfo).toMatchObject({ InfoID: 4507, Content: '<p>高中</p>' });
  });

  it('a failed article keeps the title and shows no text or notice', async () => {
    const { ctrl, transport, msg } = setup(4505);
    transport.failNext();
    await ctrl.start();
    expect(ctrl.detailinfo).toBeNull();
    expect(ctrl.title).toBe('小学教师资格证');
    expect(msg.state.notice).toBeNull();
  });

  it('goes back to the home tab, however the page was reached', async () => {
    const { nav } = setup(4504);
    await nav.open('app.questionlib');
    await nav.open('youer', { infoId: 4504 });
    await screenBack(nav);
    expect(nav.cleared).toBe(1);
    expect(nav.history.at(-1)).toEqual({
      name: 'app.home',
      params: {},
      options: { direction: 'back' },
    });
  });
});
