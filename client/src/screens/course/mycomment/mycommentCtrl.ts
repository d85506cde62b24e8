import { maxLengthOf } from '@yunxiu/contract/body';
import { ReviewRequest } from '@yunxiu/contract/requests/discussion';
import { formatDate } from '../../../core/display';
import { messageOf } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { courseService } from '../../../services/courseService';
import { FormSave, limitTyped } from '../forms';
import type { EntryParams } from '../../../core/navigation/screens';

// The longest texts the service takes, as its schema says.
const REVIEW_LIMIT = maxLengthOf(ReviewRequest.entries.CosContent);

export interface MycommentDeps {
  nav: Nav;
  msg: Msg;
  courseService: Pick<courseService, 'create_coursepj'>;
}

export const GRADES = ['好评', '中评', '差评'] as const;
export const STAR_ON = 'img/course/collection.png';
export const STAR_OFF = 'img/course/uncollec.png';

export class mycommentCtrl {
  readonly names: string;
  /** The purchase time as "yyyy-MM-dd hh:mm:ss", hours on a 12-hour clock without a mark. */
  readonly paytime: string;
  readonly grades = GRADES;
  readonly coursePJ: {
    OrderId: string;
    CourseId: number;
    Cosnumber: number;
    CmtType: 0 | 1 | 2;
    CosContent: string;
  };
  readonly save = new FormSave();

  constructor(
    private readonly deps: MycommentDeps,
    params: EntryParams<'mycomment'>,
  ) {
    this.names = params.names;
    this.paytime = formatDate(params.paytime, 'yyyy-MM-dd hh:mm:ss');
    this.coursePJ = {
      OrderId: params.OrderID,
      CourseId: Number(params.CourseId),
      Cosnumber: 0,
      CmtType: 0,
      CosContent: '',
    };
  }

  grade(type: 0 | 1 | 2): void {
    this.coursePJ.CmtType = type;
  }

  /** Star i of 1 to 5; once a star is chosen the count cannot return to 0. */
  star(i: number): void {
    if (i >= 1 && i <= 5) this.coursePJ.Cosnumber = i;
  }

  starPicture(i: number): string {
    return this.coursePJ.Cosnumber >= i ? STAR_ON : STAR_OFF;
  }

  typeContent(value: string): void {
    this.coursePJ.CosContent = limitTyped(
      this.deps.msg,
      value,
      REVIEW_LIMIT,
      `最多输入${REVIEW_LIMIT}字评价`,
    );
  }

  submit(): Promise<void> {
    const { nav, msg, courseService } = this.deps;
    return this.save.run({
      msg,
      nav,
      checks: [[this.coursePJ.CosContent === '', '请填写评价内容']],
      send: () => courseService.create_coursepj({ ...this.coursePJ }),
      done: { notice: '保存成功', steps: 1 },
      // A failure answer without a text of its own still says that nothing was saved.
      refused: (failure) => msg.error(messageOf(failure) || '评价保存失败'),
    });
  }
}
