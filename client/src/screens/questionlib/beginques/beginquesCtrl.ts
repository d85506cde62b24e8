import { messageOf, type Failure } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import { paramText, type Params } from '../../../core/navigation/address';
import type { Question } from '../../../services/libRecords';
import { toHundredths } from '../../../core/util';
import { answeringCtrl, type AnsweringDeps } from '../answering/answeringCtrl';

export type MarkerIcon = 'uncollec.png' | 'collection.png';

/** The practice screen: one paper without a time limit, with analyses and question marks. */
export class beginquesCtrl extends answeringCtrl {
  readonly sjid: string;
  readonly title: string;
  showanswer = false;
  collpath: MarkerIcon = 'uncollec.png';
  status: 'loading' | 'done' | 'error' = 'loading';

  constructor(deps: AnsweringDeps, params: Params) {
    const sjid = paramText(params.sjid);
    // The service takes the paper id as a number; the address hands it over as text.
    super(deps, /^\d+$/.test(sjid) ? Number(sjid) : sjid);
    this.sjid = sjid;
    this.title = paramText(params.title);
  }

  async start(): Promise<void> {
    const { msg, libService } = this.answering;
    msg.loading();
    const reply = await libService.exam_lib(this.sjid);
    if (reply.kind !== 'ok') {
      if (reply.kind === 'fail') report(msg, reply);
      else msg.hide();
      // A paper that did not arrive reads as one without questions.
      this.status = 'error';
      this.load([]);
      return;
    }
    msg.hide();
    const sections = reply.data;
    this.totalCount = sections.reduce((sum, s) => sum + toHundredths(s.TotalFZ), 0) / 100;
    const questions: Question[] = sections.flatMap((s) => s.TKS);
    // Every visit starts with no question marked, whatever was marked before.
    for (const question of questions) question.collpath = 'false';
    this.status = 'done';
    this.load(questions);
  }

  override init(): void {
    super.init();
    this.showanswer = false;
    this.collpath = this.thisone.collpath === 'true' ? 'collection.png' : 'uncollec.png';
  }

  /** "标记本题目": marks or unmarks the shown question; the post is neither awaited nor reported. */
  colletthis(tmid = this.thisone.TmId): void {
    const question = this.All[this.showindex];
    if (!question || tmid === undefined) return;
    const adding = question.collpath !== 'true';
    question.collpath = adding ? 'true' : 'false';
    this.collpath = adding ? 'collection.png' : 'uncollec.png';
    this.answering.msg.alert(adding ? '恭喜，收藏成功！' : '恭喜，此收藏题已成功取消！', '');
    void this.answering.libService.add_collection({
      tmid,
      flag: 0,
      isadd: adding ? 'true' : 'false',
    });
  }

  right_ans(): void {
    this.showanswer = true;
  }

  async subsj(): Promise<void> {
    if (this.All.length === 0) {
      this.answering.msg.text('没有题哟!');
      return;
    }
    const reply = await this.handIn({ title: this.title });
    if (reply?.kind === 'fail') report(this.answering.msg, reply);
  }
}

/**
 * Shows the failure's `Message`. A 400 has already shown the service's description; a body
 * without `Message` leaves that notice standing instead of replacing it with an empty one.
 */
function report(msg: Msg, failure: Failure): void {
  const message = messageOf(failure);
  if (failure.status !== 400 || message) msg.error(message);
}
