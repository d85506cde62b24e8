import type { Nav } from '../../../core/navigation/navigator';
import type { PlatformInfo } from '../../../core/ports';
import type { Storage } from '../../../core/storage';
import type { UserRecord } from '../../../services/userService';
import { hasUserId } from '../signIn';

export interface MyDeps {
  nav: Nav;
  storage: Storage;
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

/** The "我的" tab: who is signed in, and the way into each personal screen. */
export class myCtrl {
  readonly isIOS: boolean;
  user: UserRecord = {};
  islogin = false;

  constructor(private readonly deps: MyDeps) {
    this.isIOS = deps.platform.isIOS;
  }

  /** Read again on every showing, so a sign-in, sign-out or profile change elsewhere shows here. */
  enter(): void {
    this.user = this.deps.storage.getObject<UserRecord>('user') as UserRecord;
    this.islogin = hasUserId(this.user);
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
    if (!this.islogin) return this.deps.nav.open('login');
    const target = MY_ENTRIES[n];
    if (target === 'myorder') return this.deps.nav.open(target, { userid: this.user.userid });
    return this.deps.nav.open(target);
  }

  goSetting(): Promise<void> {
    return this.deps.nav.open('setting');
  }
}
