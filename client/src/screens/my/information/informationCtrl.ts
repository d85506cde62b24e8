import type { MessageRecord } from '@yunxiu/contract/my';
import { messageOf } from '../../../core/http';
import type { Msg } from '../../../core/msg';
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
  state: 'idle' | 'loading' | 'done' | 'error' = 'idle';
  private round = 0;
  private running: { round: number; done: Promise<void> } | undefined;

  constructor(private readonly deps: InformationDeps) {}

  RefreshFn(): Promise<void> {
    if (!this.vm.Refresh) return Promise.resolve();
    if (this.running?.round === this.round) return this.running.done;
    return this.load();
  }

  /** Page 1 again; a page still on its way belongs to the list just emptied and is dropped. */
  doRefresh(): Promise<void> {
    this.msgList = [];
    this.vm.indexPage = 1;
    this.vm.Refresh = true;
    this.round++;
    return this.load();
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
    if (this.state === 'error') return '加载失败，下拉刷新重试';
    if (this.state === 'done') return this.msgList.length ? '没有更多了' : '暂无消息';
    return '';
  }

  unread(message: MessageRecord): boolean {
    return message.ReadTF !== true;
  }

  private load(): Promise<void> {
    const round = this.round;
    const done = this.ask(round).finally(() => {
      if (this.running?.round === round) this.running = undefined;
    });
    this.running = { round, done };
    return done;
  }

  private async ask(round: number): Promise<void> {
    const { indexPage, pageSize } = this.vm;
    this.state = 'loading';
    const reply = await this.deps.myService.getNews(indexPage, pageSize);
    if (round !== this.round) return;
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
