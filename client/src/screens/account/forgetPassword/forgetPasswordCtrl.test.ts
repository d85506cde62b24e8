import { describe, expect, it } from 'vitest';
import { fakeCore } from '../../../testing/fakes';
import { forgetPasswordCtrl } from './forgetPasswordCtrl';

function setup(mobile: string) {
  const core = fakeCore();
  const ctrl = new forgetPasswordCtrl({ nav: core.nav, msg: core.msg });
  ctrl.vm.mobile = mobile;
  return { ...core, ctrl };
}

describe('forgetPasswordCtrl "下一步"', () => {
  it.each([[''], ['1380000000'], ['138 0000 0000'], ['+8613800000000'], ['12800000000']])(
    'stops at the number "%s"',
    async (mobile) => {
      const { ctrl, msg, nav } = setup(mobile);
      await ctrl.forgetnext();
      expect(msg.state.notice).toMatchObject({ kind: 'text', message: '请输入正确的手机号' });
      expect(nav.opened).toEqual([]);
    },
  );

  it('opens the second step with the number', async () => {
    const { ctrl, msg, nav } = setup('13900000001');
    await ctrl.forgetnext();
    expect(msg.state.notice).toBeNull();
    expect(nav.history).toEqual([
      { name: 'forgetSteptwo', params: { mobile: '13900000001' }, options: undefined },
    ]);
  });
});
