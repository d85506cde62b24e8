import type { PaperRow } from '@yunxiu/contract/exam';
import type { Msg } from '../../../core/msg';
import type { EntryParams } from '../../../core/navigation/screens';
import type { Nav } from '../../../core/navigation/navigator';
import { Pager } from '../../../core/paging';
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

/** The paper list of one kind (mock practice or past years), by level, a page of 8 at a time. */
export class overyearLibCtrl {
  readonly typeno: string;
  readonly title: string;
  readonly levels = LEVEL_TABS;
  classid: Level = 1;
  /** The papers of the level shown. */
  readonly list: Pager<PaperRow>;

  constructor(
    private readonly deps: OveryearLibDeps,
    params: EntryParams<'overyearLib'>,
  ) {
    this.typeno = params.typeno;
    this.title = this.mock ? '模拟练习' : '真题练习';
    const { libService, msg } = deps;
    this.list = new Pager({
      pageSize: PAGE_SIZE,
      fetch: (page, size) =>
        this.mock
          ? libService.moni_list(this.classid, page, size)
          : libService.overyear_list(this.classid, page, size),
      keyOf: (row) => row.id,
      failed: () => msg.error(this.mock ? '获取模拟列表失败' : '获取真题列表失败'),
      empty: '暂无试卷',
    });
  }

  /** `typeno` 1 lists mock-practice papers; any other value past-year papers. */
  get mock(): boolean {
    return this.typeno === '1';
  }

  /** Load-more trigger: the next page, while the shown level may have one. */
  RefreshFn(): Promise<void> {
    return this.list.loadMore();
  }

  /** Pull: the shown level again from page 1, its trigger shown meanwhile. */
  doRefresh(): Promise<void> {
    return this.list.restart('shown');
  }

  /** A level tab, the selected one included: its first page afresh, the trigger hidden meanwhile. */
  typeclick(level: Level): Promise<void> {
    this.classid = level;
    return this.list.restart('hidden');
  }

  /** "开始做题": the practice screen, without a sign-in test of its own. */
  openPaper(row: PaperRow): Promise<void> {
    return this.deps.nav.open('beginques', { sjid: row.id, title: row.Title });
  }
}
