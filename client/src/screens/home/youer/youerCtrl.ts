import type { Nav } from '../../../core/navigation/navigator';
import type { ArticleRecord, homeService } from '../../../services/homeService';
import { projectTitle } from '../projects';
import type { EntryParams } from '../../../core/navigation/screens';

export interface YouerDeps {
  nav: Nav;
  homeService: homeService;
}

export class youerCtrl {
  readonly title: string;
  readonly infoId: string;
  detailinfo: ArticleRecord | null = null;

  constructor(
    private readonly deps: YouerDeps,
    params: EntryParams<'youer'>,
  ) {
    this.infoId = params.infoId;
    this.title = projectTitle(this.infoId);
  }

  /** A failed request leaves the page with its title and no text. */
  async start(): Promise<void> {
    const reply = await this.deps.homeService.news_detail(this.infoId);
    if (reply.kind === 'ok' && reply.data && typeof reply.data === 'object') {
      this.detailinfo = reply.data;
    }
  }
}
