import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import { Pager } from '../../../core/paging';
import type { ArticleRecord, NewsClassId, homeService } from '../../../services/homeService';
import { NEWS_CATEGORIES, type NewsCategory } from '../news';

export const PAGE_SIZE = 7;

export interface CategoryState {
  text: string;
  style: string;
  /** This category's list is the one shown. */
  status: boolean;
  /**
   * The category's articles. Only a page of exactly 7 promises more; a longer reply is taken
   * whole and ends the paging.
   */
  list: Pager<ArticleRecord>;
}

export type NewsVm = Record<NewsClassId, CategoryState>;

export interface NewsdetailDeps {
  nav: Nav;
  msg: Msg;
  homeService: homeService;
  imgpath: string;
}

export class newsdetailCtrl {
  readonly imgpath: string;
  readonly categories = NEWS_CATEGORIES;
  idClass: NewsClassId = 1352;
  /** Each category pages on its own; only the first asks before its segment is tapped. */
  vm: NewsVm;

  constructor(private readonly deps: NewsdetailDeps) {
    this.imgpath = deps.imgpath;
    const vm = {} as NewsVm;
    for (const category of NEWS_CATEGORIES) vm[category.ClassId] = this.categoryState(category);
    this.vm = vm;
  }

  /** The selected category, whose list is shown. */
  get current(): CategoryState {
    return this.vm[this.idClass];
  }

  get ntype(): number {
    return NEWS_CATEGORIES.find((c) => c.ClassId === this.idClass)!.ntype;
  }

  /** What the foot of the list says once the infinite scroll is gone. */
  get footNote(): string {
    const { list } = this.current;
    return list.loading ? '加载中...' : list.foot;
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

  /** Pull-to-refresh: page 1 again; the trigger keeps its state until the reply. */
  doRefresh(): Promise<void> {
    return this.current.list.restart('kept');
  }

  /** Infinite scroll: the next page, unless the category has ended or that page is on its way. */
  RefreshFn(): Promise<void> {
    return this.current.list.loadMore();
  }

  toinfo(row: ArticleRecord): Promise<void> {
    return this.deps.nav.open('newsinfo', { InfoID: row.InfoID, ntype: this.ntype });
  }

  // A reply lands in the category that asked, even when another has been selected meanwhile.
  private categoryState(category: NewsCategory): CategoryState {
    const { homeService, msg } = this.deps;
    const first = category.ClassId === 1352;
    return {
      text: category.text,
      style: category.style,
      status: first,
      list: new Pager({
        pageSize: PAGE_SIZE,
        end: 'exact',
        waitsForStart: !first,
        fetch: (page, size) => homeService.article_list(page, size, category.ClassId),
        keyOf: (row) => row.InfoID,
        failed: () => msg.error(`获取${category.text}失败`),
        empty: '暂无文章',
      }),
    };
  }
}
