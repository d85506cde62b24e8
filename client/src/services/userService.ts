import { TokenResponse } from '@yunxiu/contract/user';
import type { Http, Reply } from '../core/http';
import type { Session, UserRecord } from '../core/session';

export type { UserRecord, TokenResponse };

export class userService {
  constructor(
    private readonly http: Http,
    private readonly session: Session,
  ) {}

  /** The password grant; the token request never carries an old bearer header. */
  login(username: string, password: string): Promise<Reply<TokenResponse>> {
    return this.http.postForm(
      'token',
      [
        ['grant_type', 'password'],
        ['username', username],
        ['password', password],
      ],
      TokenResponse,
      true,
    );
  }

  /** The screens' sign-in test: the user record while signed in (empty when "user" is missing). */
  isLogin(): UserRecord | false {
    return this.session.signedIn ? this.session.user : false;
  }
}
