import type { CourseType } from '@yunxiu/contract/user';
import type { BackButtonRegistry } from '../../../core/backButton';
import type { Msg } from '../../../core/msg';
import type { EntryParams } from '../../../core/navigation/screens';
import type { Nav } from '../../../core/navigation/navigator';
import type { Session, UserRecord } from '../../../core/session';
import { avator } from '../../../core/display';
import type { userService } from '../../../services/userService';

export interface MockExamDeps {
  nav: Nav;
  msg: Msg;
  /** The owner of the user record, where the chosen level is kept. */
  session: Pick<Session, 'user' | 'updateUser'>;
  userService: Pick<userService, 'newInfo'>;
  backButtons: BackButtonRegistry;
}

export interface ExamLevel {
  /** The level as the exam endpoints take it. */
  id: number;
  text: string;
  /** The paper id the level's mock exams are recorded under. */
  type: number;
}

/** In the order of the range sheet. */
export const EXAM_LEVELS: readonly ExamLevel[] = [
  { id: 1, text: '幼儿教师资格证考试', type: 6708 },
  { id: 2, text: '小学教师资格证考试', type: 6709 },
  { id: 3, text: '初中教师资格证考试', type: 6710 },
  { id: 4, text: '高中教师资格证考试', type: 6711 },
];

/** Above the app rule and the exam's (200), below open dialogs (400). */
export const SHEET_BACK_PRIORITY = 350;

export interface MockExamVm {
  /** At entry a mock-exam paper id from the history; later the chosen level's `id`. */
  SJType: number | false;
  realname: string;
  /** The choice guard: false from a choice in the sheet until the sheet closes. */
  flag: boolean;
  text: string;
  type: readonly ExamLevel[];
}

export interface LatestInfo {
  score?: number | string | null;
  Sort?: number | string | null;
  KSSJ?: string | null;
}

/** The mock-exam screen: the level to sit, the latest result for it, the rules, the start. */
export class mockExamCtrl {
  vm: MockExamVm;
  userInfo: UserRecord;
  Info: LatestInfo | undefined = undefined;
  /** The range sheet is shown. */
  sheetOpen = false;
  private releaseBack: (() => void) | undefined;

  constructor(
    private readonly deps: MockExamDeps,
    params: EntryParams<'mockExam'>,
  ) {
    const user = deps.session.user;
    this.userInfo = user;
    this.vm = {
      SJType: levelExamId(params.SJType ?? ''),
      realname: user.realname ?? '',
      flag: true,
      text: '',
      type: EXAM_LEVELS,
    };
  }

  get avatar(): string {
    return avator(this.userInfo.userface);
  }

  get scoreText(): string {
    return textOf(this.Info?.score, '0');
  }

  /** No rank yet reads as none, not as a label left without its figure. */
  get rankText(): string {
    return textOf(this.Info?.Sort, NO_RANK);
  }

  get timeText(): string {
    return textOf(this.Info?.KSSJ, '0');
  }

  /** Every showing: a stored choice wins, even over a level handed over from the history. */
  async enter(): Promise<void> {
    const stored = this.stored();
    if (stored) {
      this.vm.text = stored.text;
      await this.fetchLatest(stored.id);
      return;
    }
    if (this.vm.SJType === false) {
      this.openSheet();
      return;
    }
    const SJType = this.vm.SJType;
    const level = EXAM_LEVELS.find((l) => l.type === SJType);
    if (!level) return;
    this.vm.SJType = level.id;
    this.vm.text = level.text;
    this.store(level);
  }

  openSheet(): void {
    this.sheetOpen = true;
    if (this.releaseBack) return;
    const { nav, backButtons } = this.deps;
    // The back button closes the sheet, as "取消" would without leaving the screen.
    this.releaseBack = backButtons.register(SHEET_BACK_PRIORITY, (press) => {
      press.preventDefault();
      if (nav.currentName() === 'mockExam' && this.sheetOpen) {
        this.closeSheet();
      } else {
        this.closeSheet();
        backButtons.press();
      }
    });
  }

  /** Closing the sheet re-arms the choice guard. */
  closeSheet(): void {
    this.sheetOpen = false;
    this.vm.flag = true;
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  async selectionRange(level: ExamLevel): Promise<void> {
    this.vm.text = level.text;
    // While a choice is being fetched, a further tap changes only the text shown.
    if (!this.vm.flag) return;
    this.vm.flag = false;
    this.store(level);
    await this.fetchLatest(level.id);
  }

  /** "取消": with no level stored there is nothing to do here, so the screen is left. */
  setGoBack(): Promise<void> {
    this.closeSheet();
    if (this.stored()) return Promise.resolve();
    return this.deps.nav.back();
  }

  goStartExam(): Promise<void> {
    const SJType = this.vm.SJType;
    if (SJType === false && !this.stored()) {
      this.deps.msg.alert('提示!', '请选择考试范围');
      return Promise.resolve();
    }
    return this.deps.nav.open('startExam', { type: SJType === false ? this.stored()!.id : SJType });
  }

  dispose(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  private async fetchLatest(id: number): Promise<void> {
    this.vm.SJType = id;
    const reply = await this.deps.userService.newInfo(id);
    // The result of a level no longer chosen (another was picked while it came) is not shown.
    if (this.vm.SJType !== id) return;
    this.closeSheet();
    if (reply.kind !== 'ok') return;
    this.Info = {};
    if (!reply.data.HasRecord) return;
    const { Sort, score, KSSJ } = reply.data;
    this.Info = { Sort, score, KSSJ };
  }

  private stored(): CourseType | undefined {
    return this.deps.session.user.CourseType;
  }

  /** Kept in the user record, which its owner rewrites whole. */
  private store(level: ExamLevel): void {
    const { id, text, type } = level;
    this.deps.session.updateUser({ CourseType: { id, text, type } });
  }
}

/** A mock-exam paper id handed over from the history; any other value counts as none. */
function levelExamId(value: string): number | false {
  const id = Number(value);
  return value !== '' && EXAM_LEVELS.some((l) => l.type === id) ? id : false;
}

export const NO_RANK = '暂无';

function textOf(value: number | string | null | undefined, otherwise: string): string {
  return value === undefined || value === null || value === '' ? otherwise : String(value);
}
