import { messageOf, notKnown } from '../../../core/http';
import type { Nav } from '../../../core/navigation/navigator';
import { Pager } from '../../../core/paging';
import type { ArticleRecord, homeService } from '../../../services/homeService';
import { classIdOfNtype, labelOfNtype, ntypeOf, ntypeOfClassId, sameId } from '../news';
import type { EntryParams } from '../../../core/navigation/screens';

export interface NewsinfoDeps {
  nav: Nav;
  homeService: homeService;
  imgpath: string;
}

const RELATED_COUNT = 3;

export class newsinfoCtrl {
  readonly imgpath: string;
  readonly InfoID: string;
  /**
   * The category of the list that opened the article (1 to 4), none for any other value. An
   * article opened at its address has none handed over: it takes its own article's category.
   */
  ntype: number | undefined;
  private readonly handedOver: boolean;
  newsdetail: ArticleRecord | null = null;
  /** Set when the service does not know the article: why, in a line, shown instead of it. */
  missing = '';
  /** Up to three articles of the category, one page, without the one shown. */
  readonly aboutlink: Pager<ArticleRecord>;

  constructor(
    private readonly deps: NewsinfoDeps,
    params: EntryParams<'newsinfo'>,
  ) {
    this.imgpath = deps.imgpath;
    this.InfoID = params.InfoID;
    this.ntype = ntypeOf(params.ntype);
    this.handedOver = params.ntype !== undefined;
    this.aboutlink = new Pager({
      pageSize: RELATED_COUNT,
      end: 'once',
      fetch: async (page, size) => {
        const reply = await deps.homeService.article_list(page, size, classIdOfNtype(this.ntype));
        // Only a 200 is taken; any other answer leaves the section without rows.
        if (reply.kind !== 'ok') return reply;
        if (reply.status !== 200) return { kind: 'fail', status: reply.status };
        return { ...reply, data: reply.data.filter((row) => !sameId(row.InfoID, this.InfoID)) };
      },
      keyOf: (row) => row.InfoID,
      failed: () => {},
    });
  }

  get label(): string {
    return labelOfNtype(this.ntype);
  }

  /**
   * The article and its related list are asked for together; each shows when it arrives. Without
   * a category handed over, the related list waits for the article's own category.
   */
  async start(): Promise<void> {
    if (this.handedOver) {
      await Promise.all([this.loadArticle(), this.aboutlink.loadMore()]);
      return;
    }
    await this.loadArticle();
    this.ntype = ntypeOfClassId(this.newsdetail?.ClassId);
    await this.aboutlink.loadMore();
  }

  /** Stacks a new article view on this one, so that back returns here. */
  toinfo(row: ArticleRecord): Promise<void> {
    return this.deps.nav.open('newsinfo', { InfoID: row.InfoID, ntype: this.ntype });
  }

  private async loadArticle() {
    const reply = await this.deps.homeService.news_detail(this.InfoID);
    if (reply.kind === 'ok') this.newsdetail = reply.data;
    else if (reply.kind === 'fail' && notKnown(reply)) {
      this.missing = messageOf(reply) || '没有找到这篇文章';
    }
  }
}
