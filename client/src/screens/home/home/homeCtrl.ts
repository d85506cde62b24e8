import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { ArticleRecord, homeService } from '../../../services/homeService';
import type { tabsCtrl } from '../../tabs/tabsCtrl';
import { PROJECTS } from '../projects';

export interface HomeDeps {
  nav: Nav;
  msg: Msg;
  tabs: Pick<tabsCtrl, 'go'>;
  homeService: homeService;
  imgpath: string;
}

export class homeCtrl {
  readonly imgpath: string;
  readonly projects = PROJECTS;
  homearticle: ArticleRecord[] = [];

  constructor(private readonly deps: HomeDeps) {
    this.imgpath = deps.imgpath;
  }

  /** Loaded once; showing the tab again reuses what the cached screen holds. */
  async start(): Promise<void> {
    const { msg, homeService } = this.deps;
    msg.loading();
    const reply = await homeService.homearticle_list();
    // On a failure the loading notice stays until its own limit ends it.
    if (reply.kind !== 'ok') return;
    msg.hide();
    if (reply.status === 200) this.homearticle = reply.data;
  }

  toCourse(): Promise<void> {
    return this.deps.nav.open('app.course');
  }

  /** No sign-in test here, unlike the personal centre's tile of the same name. */
  toMockExam(): Promise<void> {
    return this.deps.nav.open('mockExam');
  }

  toProject(infoId: number): Promise<void> {
    return this.deps.nav.open('youer', { infoId });
  }

  /** Opens the news list with a fresh history, as a tab tap does. */
  toNews(): Promise<void> {
    return this.deps.tabs.go('newsdetail');
  }

  /** Every home row opens as a notice, whatever its own category. */
  toinfo(row: ArticleRecord): Promise<void> {
    return this.deps.nav.open('newsinfo', { InfoID: row.InfoID, ntype: 1 });
  }
}
