import { ProfileRequest } from '@yunxiu/contract/requests/my';
import * as v from 'valibot';
import { reportFailure } from '../../../core/http';
import type { common } from '../../../core/media';
import type { Msg } from '../../../core/msg';
import type { Session, UserRecord } from '../../../core/session';
import type { userService } from '../../../services/userService';

export interface PersondataDeps {
  msg: Msg;
  session: Session;
  userService: userService;
  common: common;
  /** A number in [0, 1) for the picture address's cache-buster. */
  random?: () => number;
}

export const NAME_ALERT = '姓名格式不正确,只能输入2~10位中文、英文、数字。';
export const SEX_OPTIONS = ['男', '女'] as const;

/** 2 to 10 characters, each a Chinese character U+4E00–U+9FA5, a Latin letter or a digit. */
export function isValidName(name: string): boolean {
  return v.is(ProfileRequest.entries.RealName, name);
}

export class persondataCtrl {
  user: UserRecord;
  vm: { url: string; name: string; sex: string; flag: boolean };

  constructor(private readonly deps: PersondataDeps) {
    this.user = deps.session.user;
    this.vm = {
      url: String(this.user.userface ?? ''),
      name: String(this.user.realname || '无'),
      sex: String(this.user.sex || '无'),
      flag: true,
    };
  }

  /** The upload is final on its own; a cancel or a failure leaves the shown picture as it was. */
  async SelectAvatar(): Promise<void> {
    const outcome = await this.deps.common.setAvator();
    if (outcome.kind === 'failed') {
      reportFailure(this.deps.msg, outcome.failure, '头像上传失败');
      return;
    }
    if (outcome.kind !== 'uploaded') return;
    // The same address would show the cached old picture.
    const address = `${outcome.url}?t=${(this.deps.random ?? Math.random)()}`;
    this.deps.session.updateUser({ userface: address });
    this.vm.url = address;
  }

  async submit(): Promise<void> {
    if (!this.vm.flag) return;
    const { name, sex } = this.vm;
    if (!isValidName(name)) {
      this.deps.msg.alert(NAME_ALERT);
      return;
    }
    this.vm.flag = false;
    const reply = await this.deps.userService.setUser(name, sex);
    this.vm.flag = true;
    if (reply.kind === 'ok') {
      this.deps.msg.success('修改成功');
      this.deps.session.updateUser({ realname: name, sex });
      this.user = this.deps.session.user;
    } else if (reply.kind === 'fail') {
      // A 400 without a Message keeps the service's description shown; no answer says so too.
      reportFailure(this.deps.msg, reply, '修改失败');
    }
  }
}
