import { MIN_PASSWORD } from '@yunxiu/contract/account';
import { messageOf } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { Timers } from '../../../core/ports';
import type { userService } from '../../../services/userService';
import { CODE_LABEL, SENDING_LABEL, waitForCode } from '../codeCountdown';
import { Countdown } from '../../../core/countdown';
import type { EntryParams } from '../../../core/navigation/screens';

export interface ForgetSteptwoDeps {
  nav: Nav;
  msg: Msg;
  timers: Timers;
  userService: userService;
}

export class forgetSteptwoCtrl {
  vm: { mobile: string; code: string; password: string; waitSeconds: string };
  private readonly countdown: Countdown;
  private sending = false;

  constructor(
    private readonly deps: ForgetSteptwoDeps,
    params: EntryParams<'forgetSteptwo'>,
  ) {
    this.vm = {
      mobile: params.mobile,
      code: '',
      password: '',
      waitSeconds: CODE_LABEL,
    };
    this.countdown = new Countdown(deps.timers);
  }

  /** The code button; while it sends or counts down a tap does nothing. */
  async getCode(): Promise<void> {
    if (this.vm.waitSeconds !== CODE_LABEL) return;
    this.vm.waitSeconds = SENDING_LABEL;
    const reply = await this.deps.userService.getVerifyCode(this.vm.mobile);
    if (reply.kind === 'ok') {
      waitForCode(this.countdown, (label) => {
        this.vm.waitSeconds = label;
      });
      return;
    }
    this.vm.waitSeconds = CODE_LABEL;
    if (reply.kind === 'fail') this.deps.msg.error(messageOf(reply));
  }

  /** "完成". The code is the service's to check. */
  async uploadData(): Promise<void> {
    const { msg, nav, userService } = this.deps;
    if ([...this.vm.password].length < MIN_PASSWORD) {
      msg.alert('请输入6位以上的新密码');
      return;
    }
    // A second tap while the first reset is under way would only meet a used-up code.
    if (this.sending) return;
    this.sending = true;
    const reply = await userService.uploadNewPassword({
      mobile: this.vm.mobile,
      verifycode: this.vm.code,
      password: this.vm.password,
    });
    this.sending = false;
    if (reply.kind === 'ok') {
      msg.success('修改成功');
      await nav.open('login');
    } else if (reply.kind === 'fail') {
      msg.error(messageOf(reply));
    }
  }

  /**
   * The bar's arrow: back to the first step, unlike the back button. Opened from an address with
   * nothing behind it, the first step opens afresh.
   */
  back(): Promise<void> {
    const { nav } = this.deps;
    if (nav.below() === 'forgetPassword') return nav.back();
    nav.clearHistory();
    return nav.open('forgetPassword', {}, { direction: 'back' });
  }

  dispose(): void {
    this.countdown.dispose();
  }
}
