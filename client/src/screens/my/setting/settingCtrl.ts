import type { Nav } from '../../../core/navigation/navigator';
import type { Storage } from '../../../core/storage';
import type { UserRecord, userService } from '../../../services/userService';
import { backToMy } from '../backTo';

export interface SettingDeps {
  nav: Nav;
  storage: Storage;
  userService: userService;
}

export class settingCtrl {
  user: UserRecord = {};

  constructor(private readonly deps: SettingDeps) {}

  /** Read again on every showing, so a name or avatar changed on the profile screen shows. */
  enter(): void {
    this.user = this.deps.storage.getObject<UserRecord>('user') as UserRecord;
  }

  /** This row tests the stored token, unlike the personal centre, which tests the record. */
  goPersondata(): Promise<void> {
    return this.deps.nav.open(this.deps.userService.isLogin() ? 'persondata' : 'login');
  }

  goAbout(): Promise<void> {
    return this.deps.nav.open('aboutyunxiu');
  }

  /** No confirmation and no request: the record, the token and the bearer header go. */
  logout(): Promise<void> {
    this.deps.userService.signOut();
    return this.deps.nav.open('login');
  }

  back(): Promise<void> {
    return backToMy(this.deps.nav);
  }
}
