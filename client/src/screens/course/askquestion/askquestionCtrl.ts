import { LIMITS } from '@yunxiu/contract/discussion';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { courseService } from '../../../services/courseService';
import { FormSave, limitTyped } from '../forms';

export interface AskquestionDeps {
  nav: Nav;
  msg: Msg;
  courseService: Pick<courseService, 'create_ask'>;
}

export class askquestionCtrl {
  readonly questiondata: { CourseId: number; Title: string; Content: string };
  readonly save = new FormSave();

  constructor(
    private readonly deps: AskquestionDeps,
    params: { CourseId?: unknown },
  ) {
    this.questiondata = { CourseId: Number(params.CourseId), Title: '', Content: '' };
  }

  typeTitle(text: string): void {
    const limit = LIMITS.askTitle;
    this.questiondata.Title = limitTyped(this.deps.msg, text, limit, `最多输入${limit}字标题喔`);
  }

  typeContent(text: string): void {
    const limit = LIMITS.askContent;
    this.questiondata.Content = limitTyped(
      this.deps.msg,
      text,
      limit,
      `最多输入${limit}字提问内容`,
    );
  }

  submit(): Promise<void> {
    const { nav, msg, courseService } = this.deps;
    const q = this.questiondata;
    return this.save.run({
      msg,
      nav,
      checks: [
        [q.Title === '', '请输入标题喔'],
        [q.Content === '', '请输入内容喔'],
      ],
      send: () => courseService.create_ask({ ...q }),
      done: { notice: '保存成功', steps: 1 },
    });
  }

  dispose(): void {
    this.save.leave();
  }
}
