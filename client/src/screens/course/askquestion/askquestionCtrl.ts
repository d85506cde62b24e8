import { maxLengthOf } from '@yunxiu/contract/body';
import { QuestionRequest } from '@yunxiu/contract/requests/discussion';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { courseService } from '../../../services/courseService';
import { FormSave, limitTyped } from '../forms';
import type { EntryParams } from '../../../core/navigation/screens';

// The longest texts the service takes, as its schema says.
const TITLE_LIMIT = maxLengthOf(QuestionRequest.entries.Title);
const CONTENT_LIMIT = maxLengthOf(QuestionRequest.entries.Content);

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
    params: EntryParams<'askquestion'>,
  ) {
    this.questiondata = { CourseId: Number(params.CourseId), Title: '', Content: '' };
  }

  typeTitle(text: string): void {
    const limit = TITLE_LIMIT;
    this.questiondata.Title = limitTyped(this.deps.msg, text, limit, `最多输入${limit}字标题喔`);
  }

  typeContent(text: string): void {
    const limit = CONTENT_LIMIT;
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
}
