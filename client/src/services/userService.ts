import { type Http, type Reply } from '../core/http';
import type { Storage } from '../core/storage';

/** The token response, kept whole under "user". */
export interface UserRecord {
  access_token?: string;
  userid?: number | string;
  username?: string;
  realname?: string;
  sex?: string;
  userface?: string;
  CourseType?: { id: number; text: string; type: unknown };
  [field: string]: unknown;
}

export class userService {
  constructor(
    private readonly http: Http,
    private readonly storage: Storage,
  ) {}

  /** The password grant; the token request never carries an old bearer header. */
  login(username: string, password: string): Promise<Reply<UserRecord>> {
    return this.http.postForm<UserRecord>(
      'token',
      [
        ['grant_type', 'password'],
        ['username', username],
        ['password', password],
      ],
      true,
    );
  }

  /** Removes the bearer header, so that no old token goes with the next requests. */
  dropBearer(): void {
    this.http.clearToken();
  }

  /** Keeps the token response as the user record and its token, and sets the bearer header. */
  signIn(record: UserRecord): void {
    const token = String(record.access_token ?? '');
    this.storage.setObject('user', record);
    this.storage.set('token', token);
    this.http.setToken(token);
  }

  /** The user record while "token" holds a token (an empty record when "user" is missing). */
  isLogin(): UserRecord | false {
    return this.storage.get('token')
      ? (this.storage.getObject<UserRecord>('user') as UserRecord)
      : false;
  }
}
