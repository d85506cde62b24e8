import type { Nav } from '../../../core/navigation/navigator';
import type { Session, UserRecord } from '../../../core/session';
import type { userService } from '../../../services/userService';

export interface SettingDeps {
  nav: Nav;
  session: Session;
  userService: userService;
}

export class settingCtrl {
  user: UserRecord = {};

  constructor(private readonly deps: SettingDeps) {}

  /** Read again on every showing, so a name or avatar changed on the profile screen shows. */
  enter(): void {
    this.user = this.deps.session.user;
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
    this.deps.session.end();
    return this.deps.nav.open('login');
  }
}
