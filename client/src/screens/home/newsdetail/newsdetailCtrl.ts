import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import {
  firstPage,
  footNote,
  nextPage,
  pageRounds,
  type LoadState,
  type PageRounds,
} from '../../../core/paging';
import type { ArticleRecord, NewsClassId, homeService } from '../../../services/homeService';
import { NEWS_CATEGORIES, type NewsCategory } from '../news';

export interface CategoryState {
  /** The page to ask for next, from 1. */
  pageIndex: number;
  /** More pages may exist; the infinite scroll shows only while this is true. */
  Refresh: boolean;
  text: string;
  dataArr: ArticleRecord[];
  style: string;
  /** This category's list is the one shown. */
  status: boolean;
  /** How the last page request of this category went. */
  state: LoadState;
}

export type NewsVm = Record<NewsClassId, CategoryState> & { pageSize: number };

export interface NewsdetailDeps {
  nav: Nav;
  msg: Msg;
  homeService: homeService;
  imgpath: string;
}

function categoryState(category: NewsCategory): CategoryState {
  const first = category.ClassId === 1352;
  return {
    pageIndex: 1,
    Refresh: first,
    text: category.text,
    dataArr: [],
    style: category.style,
    status: first,
    state: 'idle',
  };
}

export class newsdetailCtrl {
  readonly imgpath: string;
  readonly categories = NEWS_CATEGORIES;
  idClass: NewsClassId = 1352;
  vm: NewsVm;
  /** Each category pages on its own. */
  private readonly rounds = {} as Record<NewsClassId, PageRounds>;

  constructor(private readonly deps: NewsdetailDeps) {
    this.imgpath = deps.imgpath;
    const vm = { pageSize: 7 } as NewsVm;
    for (const category of NEWS_CATEGORIES) {
      vm[category.ClassId] = categoryState(category);
      this.rounds[category.ClassId] = pageRounds();
    }
    this.vm = vm;
  }

  /** The selected category, whose list is shown. */
  get current(): CategoryState {
    return this.vm[this.idClass];
  }

  get ntype(): number {
    return NEWS_CATEGORIES.find((c) => c.ClassId === this.idClass)!.ntype;
  }

  /** A page of the selected category is on its way. */
  get busy(): boolean {
    return this.current.state === 'loading';
  }

  /** What the foot of the list says once the infinite scroll is gone. */
  get footNote(): string {
    const { state, dataArr } = this.current;
    if (state === 'loading') return '加载中...';
    return footNote(state, dataArr.length, '暂无文章');
  }

  /** A tap on the selected segment reloads it too. */
  typeClick(code: NewsClassId): Promise<void> {
    this.idClass = code;
    this.setStatus(code);
    return this.doRefresh();
  }

  setStatus(code: NewsClassId): void {
    for (const category of NEWS_CATEGORIES) {
      this.vm[category.ClassId].status = category.ClassId === code;
    }
  }

  init(code: NewsClassId = this.idClass): void {
    this.vm[code].pageIndex = 1;
    this.vm[code].dataArr = [];
  }

  /** Pull-to-refresh: page 1 again; `Refresh` keeps its value until the reply. */
  doRefresh(): Promise<void> {
    const code = this.idClass;
    this.init(code);
    return firstPage(this.rounds[code], (shown) => this.askPage(code, shown));
  }

  /** Infinite scroll: the next page, unless the category has ended or that page is on its way. */
  RefreshFn(): Promise<void> {
    const code = this.idClass;
    if (!this.vm[code].Refresh) return Promise.resolve();
    return nextPage(this.rounds[code], (shown) => this.askPage(code, shown));
  }

  toinfo(row: ArticleRecord): Promise<void> {
    return this.deps.nav.open('newsinfo', { InfoID: row.InfoID, ntype: this.ntype });
  }

  // Works on the category that asked, even when another has been selected meanwhile.
  private async askPage(code: NewsClassId, shown: () => boolean): Promise<void> {
    const category = this.vm[code];
    const { pageSize } = this.vm;
    category.state = 'loading';
    const reply = await this.deps.homeService.article_list(category.pageIndex, pageSize, code);
    if (!shown()) return;
    if (reply.kind === 'ok') {
      const rows = reply.data;
      category.dataArr.push(...rows);
      // Only a full page promises more; a longer reply is taken whole and ends the paging.
      if (rows.length === pageSize) {
        category.pageIndex++;
        category.Refresh = true;
      } else {
        category.Refresh = false;
      }
      category.state = 'done';
    } else if (reply.kind === 'handled') {
      category.state = 'idle';
    } else {
      this.deps.msg.error(`获取${category.text}失败`);
      category.Refresh = false;
      category.state = 'error';
    }
  }
}
