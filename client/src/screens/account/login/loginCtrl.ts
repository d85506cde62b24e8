import { screenBack } from '../../../core/backButton';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { Session } from '../../../core/session';
import type { userService } from '../../../services/userService';

export interface LoginDeps {
  nav: Nav;
  msg: Msg;
  session: Session;
  userService: userService;
}

export class loginCtrl {
  vm = { mobile: '', password: '' };
  /** A sign-in is on its way: the backdrop stops taps, this stops the keyboard's Go key. */
  private signingIn = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: LoginDeps) {}

  /** The screen outlives a change of sign-in with the number typed; a password never does. */
  start(): void {
    this.unsubscribe = this.deps.session.subscribe(() => {
      this.vm.password = '';
    });
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  async login(): Promise<void> {
    if (this.signingIn) return;
    const { msg, nav, session, userService } = this.deps;
    msg.loading('登录中...');
    session.dropBearer();
    // Sent exactly as typed: the service answers empty or wrong fields with its own description.
    this.signingIn = true;
    let reply;
    try {
      reply = await userService.login(this.vm.mobile, this.vm.password);
    } finally {
      this.signingIn = false;
    }
    if (reply.kind === 'ok') {
      msg.hide();
      session.start(reply.data);
      this.vm.password = '';
      await nav.open('app.home');
    } else if (reply.kind === 'fail') {
      msg.hide();
      const description = (reply.body as { error_description?: unknown } | undefined)
        ?.error_description;
      msg.error(typeof description === 'string' ? description : '');
    }
  }

  /** The ×: the screen's declared way out, as a back press takes it. */
  close(): Promise<void> {
    return screenBack(this.deps.nav, 'close');
  }

  register(): Promise<void> {
    return this.deps.nav.open('register');
  }

  forgetPassword(): Promise<void> {
    return this.deps.nav.open('forgetPassword');
  }
}
