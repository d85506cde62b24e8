import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { courseService } from '../../../services/courseService';
import { FormSave } from '../forms';
import type { EntryParams } from '../../../core/navigation/screens';

export interface MyreplayDeps {
  nav: Nav;
  msg: Msg;
  courseService: Pick<courseService, 'myreplay'>;
}

export class myreplayCtrl {
  readonly replaydata: { topicid: string; Content: string };
  readonly save = new FormSave();

  constructor(
    private readonly deps: MyreplayDeps,
    params: EntryParams<'myreplay'>,
  ) {
    this.replaydata = { topicid: params.topicid, Content: '' };
  }

  submit(): Promise<void> {
    const { nav, msg, courseService } = this.deps;
    return this.save.run({
      msg,
      nav,
      checks: [[this.replaydata.Content === '', '请输入回复内容']],
      send: () => courseService.myreplay({ ...this.replaydata }),
      done: { notice: '回复成功', steps: 2 },
    });
  }
}
