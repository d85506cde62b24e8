import type { MessageRecord } from '@yunxiu/contract/my';
import { messageOf } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import { Pager } from '../../../core/paging';
import type { Nav } from '../../../core/navigation/navigator';
import type { myService } from '../../../services/myService';

export interface InformationDeps {
  nav: Nav;
  msg: Msg;
  myService: myService;
}

export class informationCtrl {
  /** Only a page of exactly ten promises more; a longer reply is taken whole and ends it. */
  readonly list: Pager<MessageRecord>;

  constructor(private readonly deps: InformationDeps) {
    this.list = new Pager({
      pageSize: 10,
      end: 'exact',
      fetch: (page, size) => deps.myService.getNews(page, size),
      keyOf: (message) => message.ID,
      failed: () => deps.msg.error('获取消息失败'),
      empty: '暂无消息',
    });
  }

  RefreshFn(): Promise<void> {
    return this.list.loadMore();
  }

  /** Page 1 again; a page still on its way belongs to the list just emptied and is dropped. */
  doRefresh(): Promise<void> {
    return this.list.restart('shown');
  }

  /** The read mark is sent without waiting; its failure shows over whatever screen is up then. */
  goSeeMsg(id: number): Promise<void> {
    const { msg, myService, nav } = this.deps;
    void myService.SetMessageRead(id).then((reply) => {
      if (reply.kind === 'fail') msg.error(messageOf(reply));
    });
    return nav.open('detailinfor', { id });
  }

  unread(message: MessageRecord): boolean {
    return message.ReadTF !== true;
  }
}
