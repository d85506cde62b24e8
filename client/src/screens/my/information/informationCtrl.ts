import type { MessageRecord } from '@yunxiu/contract/my';
import { messageOf } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import { firstPage, footNote, nextPage, pageRounds, type LoadState } from '../../../core/paging';
import type { Nav } from '../../../core/navigation/navigator';
import type { myService } from '../../../services/myService';

export interface InformationDeps {
  nav: Nav;
  msg: Msg;
  myService: myService;
}

export class informationCtrl {
  msgList: MessageRecord[] = [];
  vm = { Refresh: true, indexPage: 1, pageSize: 10 };
  state: LoadState = 'idle';
  private readonly rounds = pageRounds();

  constructor(private readonly deps: InformationDeps) {}

  RefreshFn(): Promise<void> {
    if (!this.vm.Refresh) return Promise.resolve();
    return nextPage(this.rounds, (shown) => this.ask(shown));
  }

  /** Page 1 again; a page still on its way belongs to the list just emptied and is dropped. */
  doRefresh(): Promise<void> {
    this.msgList = [];
    this.vm.indexPage = 1;
    this.vm.Refresh = true;
    return firstPage(this.rounds, (shown) => this.ask(shown));
  }

  /** The read mark is sent without waiting; its failure shows over whatever screen is up then. */
  goSeeMsg(id: number): Promise<void> {
    const { msg, myService, nav } = this.deps;
    void myService.SetMessageRead(id).then((reply) => {
      if (reply.kind === 'fail') msg.error(messageOf(reply));
    });
    return nav.open('detailinfor', { id });
  }

  /** What the foot of the list says once the infinite scroll is gone. */
  get footNote(): string {
    return footNote(this.state, this.msgList.length, '暂无消息');
  }

  unread(message: MessageRecord): boolean {
    return message.ReadTF !== true;
  }

  private async ask(shown: () => boolean): Promise<void> {
    const { indexPage, pageSize } = this.vm;
    this.state = 'loading';
    const reply = await this.deps.myService.getNews(indexPage, pageSize);
    if (!shown()) return;
    if (reply.kind === 'ok') {
      this.msgList.push(...reply.data);
      // Exactly a full page promises more; a longer reply is taken whole and ends the paging.
      if (reply.data.length === pageSize) {
        this.vm.indexPage++;
        this.vm.Refresh = true;
      } else {
        this.vm.Refresh = false;
      }
      this.state = 'done';
    } else if (reply.kind === 'fail') {
      this.deps.msg.error('获取消息失败');
      this.vm.Refresh = false;
      this.state = 'error';
    } else {
      this.state = 'idle';
    }
  }
}
