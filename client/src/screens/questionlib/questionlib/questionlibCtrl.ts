import type { PaperRow } from '@yunxiu/contract/exam';
import type { DraftPlace, Drafts } from '../../../core/drafts';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { CourseListRecord, courseService } from '../../../services/courseService';
import type { libService } from '../../../services/libService';
import type { userService } from '../../../services/userService';
import { LEVEL_TABS } from '../overyearLib/overyearLibCtrl';

export interface QuestionlibDeps {
  nav: Nav;
  msg: Msg;
  userService: Pick<userService, 'isLogin'>;
  libService: Pick<libService, 'latestsj'>;
  courseService: Pick<courseService, 'inter_list'>;
  imgpath: string;
  drafts: Pick<Drafts, 'unsent'>;
}

/** A paper handed in whose score post failed, waiting on the phone to be sent again. */
export interface UnsentPaper {
  place: DraftPlace;
  label: string;
}

/** The three quick entries: mock practice and past years open a paper list, the third the mock exam. */
export const QUICK_ENTRIES = [
  { typeno: 1, name: '模拟练习', picture: 'img/questionlib/color12.png' },
  { typeno: 2, name: '真题练习', picture: 'img/questionlib/color13.png' },
  { typeno: 3, name: '训练题库', picture: 'img/questionlib/color14.png' },
] as const;

/** The question-bank tab: quick entries, two recommended courses, the latest papers. */
export class questionlibCtrl {
  readonly imgpath: string;
  readonly entries = QUICK_ENTRIES;
  latestinfo: PaperRow[] = [];
  recommtwo: CourseListRecord[] = [];
  unsent: UnsentPaper[] = [];
  /** The latest papers could not be fetched: a line says so under the heading, with a retry. */
  latestFailed = false;
  /** The same for the recommended courses. */
  recommFailed = false;

  constructor(private readonly deps: QuestionlibDeps) {
    this.imgpath = deps.imgpath;
  }

  /** Once per run: the tab is cached, and later visits show what it holds. */
  async start(): Promise<void> {
    const { msg, libService, courseService } = this.deps;
    msg.loading();
    await Promise.all([
      libService.latestsj().then((reply) => {
        this.latestFailed = reply.kind === 'fail';
        // On a failure the loading notice stays until its own limit ends it.
        if (reply.kind !== 'ok') return;
        msg.hide();
        this.latestinfo = reply.data;
      }),
      courseService.inter_list(1, 2, {}).then((reply) => {
        this.recommFailed = reply.kind === 'fail';
        if (reply.kind === 'ok') this.recommtwo = reply.data;
      }),
    ]);
  }

  /** Asks again for the lists that could not be fetched. */
  retry(): Promise<void> {
    return this.start();
  }

  /** On every showing: the papers still to be handed in may have changed on another screen. */
  enter(): void {
    this.unsent = this.deps.drafts.unsent().map(({ place }) => ({
      place,
      label:
        place.screen === 'beginques'
          ? place.title
          : `模拟考试 · ${LEVEL_TABS.find((t) => String(t.level) === place.type)?.text ?? place.type}`,
    }));
  }

  /** Back to the paper, where "继续作答" brings its answers and a tap hands it in again. */
  openUnsent({ place }: UnsentPaper): Promise<void> {
    const { nav } = this.deps;
    if (place.screen === 'beginques') {
      return nav.open('beginques', { sjid: place.sjid, title: place.title });
    }
    return nav.open('startExam', { type: place.type });
  }

  goMockExam(typeno: number): Promise<void> {
    const { nav, userService } = this.deps;
    if (!userService.isLogin()) return nav.open('login');
    if (typeno === 1 || typeno === 2) return nav.open('overyearLib', { typeno });
    return nav.open('mockExam');
  }

  gobegin(sjid: number, title: string): Promise<void> {
    const { nav, userService } = this.deps;
    if (!userService.isLogin()) return nav.open('login');
    return nav.open('beginques', { sjid, title });
  }

  /** A recommended course opens as an online course, signed in or not. */
  openCourse(course: CourseListRecord): Promise<void> {
    return this.deps.nav.open('subcourse', { courseid: course.CourseID, type: 0 });
  }

  /** The right end of "最新试卷": the coming-soon page. */
  comingSoon(): Promise<void> {
    return this.deps.nav.open('homeExam');
  }
}
