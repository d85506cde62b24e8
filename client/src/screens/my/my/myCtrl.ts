import type { Nav } from '../../../core/navigation/navigator';
import type { PlatformInfo } from '../../../core/ports';
import type { Session, UserRecord } from '../../../core/session';

export interface MyDeps {
  nav: Nav;
  session: Session;
  platform: PlatformInfo;
}

/** The entries of the tiles and rows, by the number `goOrLogin` takes. */
export const MY_ENTRIES = {
  1: 'erroCollect',
  2: 'mycourses',
  3: 'mockExam',
  4: 'information',
  5: 'questionbank',
  6: 'myorder',
} as const;
export type MyEntry = keyof typeof MY_ENTRIES;

/** The personal centre's own sign-in test: a `userid` that is present and neither empty nor 0. */
export function hasUserId(user: UserRecord): boolean {
  const id = user.userid;
  if (id === undefined || id === null) return false;
  if (typeof id === 'number') return id !== 0;
  return id.trim() !== '' && Number(id) !== 0;
}

/** The "我的" tab: who is signed in, and the way into each personal screen. */
export class myCtrl {
  readonly isIOS: boolean;
  user: UserRecord = {};
  islogin = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: MyDeps) {
    this.isIOS = deps.platform.isIOS;
  }

  /** A sign-out or a 401 while the tab is shown shows at once, not only on the next showing. */
  start(): void {
    this.unsubscribe = this.deps.session.subscribe(() => this.enter());
  }

  /** Read again on every showing, so a sign-in, sign-out or profile change elsewhere shows here. */
  enter(): void {
    this.user = this.deps.session.user;
    this.islogin = hasUserId(this.user);
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  get realname(): string {
    return this.islogin ? String(this.user.realname ?? '') : '点击登录';
  }

  get username(): string {
    return this.islogin ? String(this.user.username ?? '') : '亲您还未登录哦!';
  }

  loginOrnot(): Promise<void> {
    return this.deps.nav.open(this.islogin ? 'setting' : 'login');
  }

  goOrLogin(n: MyEntry): Promise<void> {
    const { nav } = this.deps;
    if (!this.islogin) return nav.open('login');
    const target = MY_ENTRIES[n];
    if (target === 'myorder') return nav.open('myorder', { userid: this.user.userid ?? '' });
    return nav.open(target);
  }

  goSetting(): Promise<void> {
    return this.deps.nav.open('setting');
  }
}
