import type { PaperRow } from '@yunxiu/contract/exam';
import type { Msg } from '../../../core/msg';
import type { EntryParams } from '../../../core/navigation/screens';
import type { Nav } from '../../../core/navigation/navigator';
import { firstPage, footNote, nextPage, pageRounds, type LoadState } from '../../../core/paging';
import type { Level, libService } from '../../../services/libService';

export interface OveryearLibDeps {
  nav: Nav;
  msg: Msg;
  libService: Pick<libService, 'moni_list' | 'overyear_list'>;
}

export const LEVEL_TABS: readonly { level: Level; text: string }[] = [
  { level: 1, text: '幼儿' },
  { level: 2, text: '小学' },
  { level: 3, text: '初中' },
  { level: 4, text: '高中' },
];

export const PAGE_SIZE = 8;

export interface OveryearVm {
  indexPage: number;
  pageSize: number;
  /** Whether each level may have further pages. */
  moredata: Record<Level, boolean>;
  /** Whether the load-more trigger is present. */
  Refresh: boolean;
}

const freshVm = (): OveryearVm => ({
  indexPage: 1,
  pageSize: PAGE_SIZE,
  moredata: { 1: true, 2: true, 3: true, 4: true },
  Refresh: true,
});

/** The paper list of one kind (mock practice or past years), by level, a page of 8 at a time. */
export class overyearLibCtrl {
  readonly typeno: string;
  readonly title: string;
  readonly levels = LEVEL_TABS;
  classid: Level = 1;
  msgList: PaperRow[] = [];
  vm: OveryearVm = freshVm();
  state: LoadState = 'idle';
  private readonly rounds = pageRounds();

  constructor(
    private readonly deps: OveryearLibDeps,
    params: EntryParams<'overyearLib'>,
  ) {
    this.typeno = params.typeno;
    this.title = this.mock ? '模拟练习' : '真题练习';
  }

  /** `typeno` 1 lists mock-practice papers; any other value past-year papers. */
  get mock(): boolean {
    return this.typeno === '1';
  }

  /** The load-more trigger shows while the list may grow and no page is on its way. */
  get busy(): boolean {
    return this.state === 'loading';
  }

  get finished(): boolean {
    return !this.vm.Refresh || !this.vm.moredata[this.classid];
  }

  /** What the foot of the list says once nothing more loads. */
  get footNote(): string {
    return footNote(this.state, this.msgList.length, '暂无试卷');
  }

  /** Load-more trigger: the next page, while the shown level may have one. */
  RefreshFn(): Promise<void> {
    if (!this.vm.moredata[this.classid]) return Promise.resolve();
    return nextPage(this.rounds, (shown) => this.askPage(shown));
  }

  /** Pull: the shown level again from page 1, every level's flag reset. */
  doRefresh(): Promise<void> {
    this.msgList = [];
    this.vm = freshVm();
    return this.fetch();
  }

  /** A level tab, the selected one included: its first page afresh. */
  typeclick(level: Level): Promise<void> {
    this.msgList = [];
    this.classid = level;
    this.vm.indexPage = 1;
    this.vm.moredata[level] = true;
    this.vm.Refresh = false;
    return this.fetch();
  }

  /** "开始做题": the practice screen, without a sign-in test of its own. */
  openPaper(row: PaperRow): Promise<void> {
    return this.deps.nav.open('beginques', { sjid: row.id, title: row.Title });
  }

  /** The list starts again from its first page. */
  private fetch(): Promise<void> {
    return firstPage(this.rounds, (shown) => this.askPage(shown));
  }

  // A page that arrives after a pull or a level tab started the list again is dropped.
  private async askPage(shown: () => boolean): Promise<void> {
    const level = this.classid;
    const { indexPage, pageSize } = this.vm;
    const { libService, msg } = this.deps;
    this.state = 'loading';
    const reply = this.mock
      ? await libService.moni_list(level, indexPage, pageSize)
      : await libService.overyear_list(level, indexPage, pageSize);
    if (!shown()) return;
    if (reply.kind === 'ok') {
      this.vm.indexPage++;
      this.msgList.push(...reply.data);
      const more = reply.data.length >= pageSize;
      this.vm.moredata[level] = more;
      this.vm.Refresh = more;
      this.state = 'done';
      return;
    }
    this.vm.moredata[level] = false;
    if (reply.kind === 'handled') {
      this.state = 'idle';
      return;
    }
    msg.error(this.mock ? '获取模拟列表失败' : '获取真题列表失败');
    this.state = 'error';
  }
}
