import { maxLengthOf } from '@yunxiu/contract/body';
import { NoteRequest } from '@yunxiu/contract/requests/discussion';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { courseService } from '../../../services/courseService';
import { FormSave, limitTyped } from '../forms';
import type { EntryParams } from '../../../core/navigation/screens';

// The longest texts the service takes, as its schema says.
const TITLE_LIMIT = maxLengthOf(NoteRequest.entries.BjName);
const CONTENT_LIMIT = maxLengthOf(NoteRequest.entries.BjContent);

export interface TakenotesDeps {
  nav: Nav;
  msg: Msg;
  courseService: Pick<courseService, 'create_note'>;
}

export class takenotesCtrl {
  readonly notedata: { CourseId: number; BjName: string; BjContent: string };
  readonly save = new FormSave();

  constructor(
    private readonly deps: TakenotesDeps,
    params: EntryParams<'takenotes'>,
  ) {
    this.notedata = { CourseId: Number(params.CourseId), BjName: '', BjContent: '' };
  }

  typeTitle(text: string): void {
    const limit = TITLE_LIMIT;
    this.notedata.BjName = limitTyped(this.deps.msg, text, limit, `最多输入${limit}字标题喔`);
  }

  typeContent(text: string): void {
    const limit = CONTENT_LIMIT;
    this.notedata.BjContent = limitTyped(this.deps.msg, text, limit, `最多输入${limit}字笔记内容`);
  }

  submit(): Promise<void> {
    const { nav, msg, courseService } = this.deps;
    const n = this.notedata;
    // Both checks are worked out when submit is called, with the title listed first; they match
    // only the empty string.
    return this.save.run({
      msg,
      nav,
      checks: [
        [n.BjName === '', '请输入标题喔'],
        [n.BjContent === '', '请输入内容喔'],
      ],
      // The spread makes a copy when send runs, so later typing cannot change the object handed to
      // the service.
      send: () => courseService.create_note({ ...n }),
      done: { notice: '保存成功', steps: 1 },
    });
  }
}
