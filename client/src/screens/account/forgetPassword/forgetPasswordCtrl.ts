import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import { util } from '../../../core/util';

export interface ForgetPasswordDeps {
  nav: Nav;
  msg: Msg;
}

export class forgetPasswordCtrl {
  vm = { mobile: '' };

  constructor(private readonly deps: ForgetPasswordDeps) {}

  /** "下一步". */
  async forgetnext(): Promise<void> {
    if (!util.isMobile(this.vm.mobile)) {
      this.deps.msg.text('请输入正确的手机号');
      return;
    }
    await this.deps.nav.open('forgetSteptwo', { mobile: this.vm.mobile });
  }
}
