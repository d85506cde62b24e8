import { screenBack } from '../../../core/backButton';
import type { AreaRecord } from '@yunxiu/contract/account';
import { messageOf } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { TimerHandle, Timers } from '../../../core/ports';
import { util } from '../../../core/util';
import type { AreaLevel, userService } from '../../../services/userService';
import { CODE_LABEL, SENDING_LABEL, waitForCode } from '../codeCountdown';
import { Countdown } from '../../../core/countdown';
import { Latest } from '../../../core/latest';

export interface RegisterDeps {
  nav: Nav;
  msg: Msg;
  timers: Timers;
  userService: userService;
  /** The province the picker preselects (a setting). */
  defaultProvince: string;
}

type AreaId = AreaRecord['ID'] | '';

const LOGIN_DELAY_MS = 1500;

function initialVm() {
  return {
    realname: '',
    mobile: '',
    verify_code: '',
    password: '',
    waitSeconds: CODE_LABEL,
    provinceArr: [] as AreaRecord[],
    cityArr: [] as AreaRecord[],
    schoolArr: [] as AreaRecord[],
    /** Position of the chosen entry in its list, as text; empty when none is chosen. */
    provinceIndex: '',
    cityIndex: '',
    schoolIndex: '',
    province: '',
    city: '',
    school: '',
    ProId: '' as AreaId,
    CityId: '' as AreaId,
    SchoolId: '' as AreaId,
    ischecked: true,
  };
}

export class registerCtrl {
  vm = initialVm();
  private readonly countdown: Countdown;
  // An area list asked for a choice the user has changed since is dropped.
  private readonly areas: Record<AreaLevel, Latest> = {
    1: new Latest(),
    2: new Latest(),
    3: new Latest(),
  };
  private toLogin: TimerHandle | undefined;
  private registered = false;
  private registering = false;

  constructor(private readonly deps: RegisterDeps) {
    this.countdown = new Countdown(deps.timers);
  }

  async start(): Promise<void> {
    const provinces = await this.area(1, 0);
    if (provinces) {
      this.vm.provinceArr = provinces;
      // The last match wins, should the list name the province twice.
      provinces.forEach((p, i) => {
        if (p.City === this.deps.defaultProvince) {
          this.vm.provinceIndex = String(i);
          this.vm.ProId = p.ID;
        }
      });
    }
    await this.changes(1);
  }

  /** A picker's choice changed: take it and clear the choices below it. */
  async changes(level: AreaLevel): Promise<void> {
    const vm = this.vm;
    if (level === 1) {
      Object.assign(vm, { city: '', cityIndex: '', CityId: '', cityArr: [] });
      this.clearSchool();
      const province = chosen(vm.provinceArr, vm.provinceIndex);
      vm.ProId = province ? province.ID : '';
      vm.province = province ? province.City : '';
      if (!province) return this.drop(2);
      const cities = await this.area(2, province.ID);
      if (cities) vm.cityArr = cities;
    } else if (level === 2) {
      this.clearSchool();
      const city = chosen(vm.cityArr, vm.cityIndex);
      vm.CityId = city ? city.ID : '';
      vm.city = city ? city.City : '';
      if (!city) return this.drop(3);
      const schools = await this.area(3, city.ID);
      if (schools) vm.schoolArr = schools;
    } else {
      const school = chosen(vm.schoolArr, vm.schoolIndex);
      vm.SchoolId = school ? school.ID : '';
      vm.school = school ? school.City : '';
    }
  }

  /** The code button. */
  async getRegisterCode(): Promise<void> {
    const { msg, userService } = this.deps;
    if (!util.isMobile(this.vm.mobile)) {
      msg.text('请输入正确的手机号', true);
      return;
    }
    if (this.vm.waitSeconds !== CODE_LABEL) {
      msg.text('请稍后再试', true);
      return;
    }
    this.vm.waitSeconds = SENDING_LABEL;
    const reply = await userService.getRegisterCode(this.vm.mobile);
    if (reply.kind === 'ok') {
      waitForCode(this.countdown, (label) => {
        this.vm.waitSeconds = label;
      });
      return;
    }
    // Also after a 401, which answers no one: the button must not stay on "正在发送".
    this.vm.waitSeconds = CODE_LABEL;
    if (reply.kind === 'fail') msg.error(messageOf(reply));
  }

  /** "注册". Name, number, code and password go as typed: the service checks them. */
  async next(): Promise<void> {
    const { msg, nav, timers, userService } = this.deps;
    const vm = this.vm;
    // The backdrop stops taps while the registration is on its way; this stops the Go key.
    if (this.registered || this.registering) return;
    if (vm.ProId === '') {
      msg.text('请选择省');
      return;
    }
    if (vm.CityId === '') {
      msg.text('请选择城市');
      return;
    }
    msg.loading('请稍等...');
    this.registering = true;
    let reply;
    try {
      reply = await userService.register({
        realname: vm.realname,
        mobile: vm.mobile,
        password: vm.password,
        verifycode: vm.verify_code,
        type: 2,
        ProId: vm.ProId,
        CityId: vm.CityId,
        SchoolId: vm.SchoolId,
      });
    } finally {
      this.registering = false;
    }
    if (reply.kind === 'ok' && reply.status === 200) {
      this.registered = true;
      msg.text('注册成功');
      this.toLogin = timers.setTimeout(() => {
        this.toLogin = undefined;
        void nav.open('login');
      }, LOGIN_DELAY_MS);
    } else if (reply.kind === 'ok') {
      msg.text(bodyMessage(reply.data));
    } else if (reply.kind === 'fail') {
      msg.hide();
      msg.error(messageOf(reply));
    }
  }

  /** The ×: the screen's declared way out, as a back press takes it. */
  close(): Promise<void> {
    return screenBack(this.deps.nav, 'close');
  }

  agree(): Promise<void> {
    return this.deps.nav.open('agree');
  }

  login(): Promise<void> {
    return this.deps.nav.open('login');
  }

  dispose(): void {
    this.countdown.dispose();
    // Left within the 1.5 s after "注册成功": the user has gone elsewhere on purpose.
    if (this.toLogin !== undefined) this.deps.timers.clearTimeout(this.toLogin);
  }

  private clearSchool() {
    Object.assign(this.vm, { school: '', schoolIndex: '', SchoolId: '', schoolArr: [] });
    this.drop(3);
  }

  /** Forgets the answer still awaited for that level. */
  private drop(level: AreaLevel) {
    this.areas[level].forget();
    if (level === 2) this.areas[3].forget();
  }

  /** The list of that level, or nothing when the request failed or the choice changed since. */
  private async area(level: AreaLevel, id: AreaRecord['ID']): Promise<AreaRecord[] | undefined> {
    const reply = await this.areas[level].take(this.deps.userService.getArea(level, id));
    return reply?.kind === 'ok' ? reply.data : undefined;
  }
}

function chosen(list: AreaRecord[], index: string): AreaRecord | undefined {
  return index === '' ? undefined : list[Number(index)];
}

function bodyMessage(data: unknown): string {
  const message = (data as { Message?: unknown } | null)?.Message;
  return typeof message === 'string' ? message : '';
}
