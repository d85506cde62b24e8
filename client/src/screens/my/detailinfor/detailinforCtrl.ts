import type { MessageRecord } from '@yunxiu/contract/my';
import { formatDate } from '../../../core/display';
import { messageOf, notKnown } from '../../../core/http';
import type { EntryParams } from '../../../core/navigation/screens';
import type { Msg } from '../../../core/msg';
import type { myService } from '../../../services/myService';

export interface DetailinforDeps {
  msg: Msg;
  myService: myService;
}

export class detailinforCtrl {
  readonly id: number;
  msgList: MessageRecord | undefined;
  /** Shown in the message's place once its notice has gone: a message the service does not know. */
  missing = '';

  constructor(
    private readonly deps: DetailinforDeps,
    params: EntryParams<'detailinfor'>,
  ) {
    this.id = Number(params.id);
  }

  /** The navigation bar's title: empty until the message has come. */
  get title(): string {
    return this.msgList?.MsgTitle ?? '';
  }

  get date(): string {
    return formatDate(this.msgList?.AddDate, 'yyyy-MM-dd hh:mm');
  }

  async start(): Promise<void> {
    const reply = await this.deps.myService.getMsgInfo(this.id);
    if (reply.kind === 'ok') this.msgList = reply.data;
    else if (reply.kind === 'fail') {
      this.deps.msg.error(messageOf(reply));
      if (notKnown(reply)) this.missing = messageOf(reply) || '没有找到这条消息';
    }
  }
}
