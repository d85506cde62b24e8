import * as v from 'valibot';
import { AreaList } from '@yunxiu/contract/account';
import type { RegisterBody, ResetPasswordBody } from '@yunxiu/contract/requests/account';
import { LatestResult } from '@yunxiu/contract/exam';
import { AvatarReply } from '@yunxiu/contract/my';
import type { ProfileRequest } from '@yunxiu/contract/requests/my';
import { TokenResponse } from '@yunxiu/contract/user';
import type { TokenRequest } from '@yunxiu/contract/requests/user';
import { path, STATUS_ONLY, type Http, type Reply } from '../core/http';
import type { Session, UserRecord } from '../core/session';

export type { UserRecord, TokenResponse };

/** 1: the provinces (id 0), 2: a province's cities, 3: a city's training locations. */
export type AreaLevel = 1 | 2 | 3;

// Code requests, registration and reset count by their status alone; the body is not relied on.
const AnyBody = v.unknown();

export class userService {
  constructor(
    private readonly http: Http,
    private readonly session: Session,
  ) {}

  /** The password grant; the token request never carries an old bearer header. */
  login(username: string, password: string): Promise<Reply<TokenResponse>> {
    const form = { grant_type: 'password', username, password } satisfies TokenRequest;
    return this.http.postForm('token', Object.entries(form), TokenResponse, true);
  }

  /** The screens' sign-in test: the user record while signed in (empty when "user" is missing). */
  isLogin(): UserRecord | false {
    return this.session.signedIn ? this.session.user : false;
  }

  /** Name and gender of the profile; the body of a success is not read. */
  setUser(RealName: string, Sex: string): Promise<Reply<unknown>> {
    const body: ProfileRequest = { RealName, Sex };
    return this.http.post('api/Account/UpdateUser', body, STATUS_ONLY);
  }

  /** A new avatar: the picture at a local address as the one part "avatar" of a form. */
  setavatar(fileAddress: string): Promise<Reply<AvatarReply>> {
    return this.http.upload(
      'api/my/setavatar',
      { fileAddress, field: 'avatar', fileName: 'avatar.jpg', mimeType: 'image/jpeg' },
      AvatarReply,
    );
  }

  getArea(level: AreaLevel, id: number | string): Promise<Reply<AreaList>> {
    return this.http.get(path`api/Account/GetArea/${level}/${id}`, AreaList);
  }

  /** Asks the service to text a registration code. */
  getRegisterCode(mobile: string): Promise<Reply<unknown>> {
    return this.http.get(path`api/Account/GetVerifycode/${mobile}`, AnyBody);
  }

  /** Status 200 means registered; any answer may carry `Message`. */
  register(data: RegisterBody): Promise<Reply<unknown>> {
    return this.http.post('api/Account/Register', data, AnyBody);
  }

  /** Asks the service to text a password-recovery code. */
  getVerifyCode(mobile: string): Promise<Reply<unknown>> {
    return this.http.get(path`api/Account/GetPasswordVerifycode/${mobile}`, AnyBody);
  }

  uploadNewPassword(data: ResetPasswordBody): Promise<Reply<unknown>> {
    return this.http.post('api/Account/ResetPassword', data, AnyBody);
  }

  /** The candidate's latest mock-exam result for a level `id` (1 to 4). */
  newInfo(type: number): Promise<Reply<LatestResult>> {
    return this.http.get(path`api/Exam/GetNewScore?type=${type}`, LatestResult);
  }
}
