import { messageOf, notKnown } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { EntryParams } from '../../../core/navigation/screens';
import type { Nav } from '../../../core/navigation/navigator';
import type { PlaybackEvent, TimerHandle, Timers, VideoPlayer } from '../../../core/ports';
import type { Storage } from '../../../core/storage';
import type {
  CourseDetail,
  CourseIsBuy,
  CourseQuestion,
  CourseReview,
  PeriodEntry,
  courseService,
} from '../../../services/courseService';
import type { userService } from '../../../services/userService';
import { LessonMemory, SPEEDS, lessonKey, type Speed } from './lessonMemory';
import { timeFormat } from './timeFormat';

export type SubcourseTab = 'detail' | 'period' | 'comment' | 'ask';

export const TABS: readonly { key: SubcourseTab; label: string }[] = [
  { key: 'detail', label: '详情' },
  { key: 'period', label: '目录' },
  { key: 'comment', label: '评价' },
  { key: 'ask', label: '问答' },
];

/** How long the action panel takes to slide in or out, in ms. */
export const PANEL_SLIDE_MS = 500;

export const BANNER = 'img/questionlib/banner1.png';

/** While a lesson plays, its place is written each time it has moved this far. */
export const PLACE_EVERY_S = 5;

/** Shown in the player's place when its code could not be fetched. */
export const PLAYER_UNREACHABLE = '播放器加载失败，请检查网络后重试';

/** Where the player's code stands: fetched with the catalogue tab, once it has come. */
export type PlayerCode = 'idle' | 'loading' | 'done' | 'error';

/** A catalogue line with the mark of the lesson tapped last. */
export type PeriodLine = PeriodEntry & { status: 0 | 1 };

/** The star picture of a review, none for a count outside 0 to 5. */
export function starPicture(count: unknown): string | undefined {
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= 5
    ? `img/course/full_star${count}.png`
    : undefined;
}

/** An amount that is absent, empty or zero (0, "0", "0.00") asks no payment. */
function isZeroOrAbsent(amount: unknown): boolean {
  if (amount === undefined || amount === null || amount === '') return true;
  const n = Number(amount);
  return !Number.isFinite(n) || n === 0;
}

export interface SubcourseDeps {
  nav: Nav;
  msg: Msg;
  timers: Timers;
  storage: Storage;
  courseService: courseService;
  userService: Pick<userService, 'isLogin'>;
  isIOS: boolean;
  imgpath: string;
  /** Fetches the player's code; settles when the view can make a player. */
  playerCode: () => Promise<unknown>;
}

export const COURSE_FAILED = '课程加载失败';

export class subcourseCtrl {
  readonly tabs = TABS;
  readonly imgpath: string;
  readonly isIOS: boolean;
  readonly courseId: string;
  readonly type: number;
  readonly ispay: unknown;
  readonly hidepay: boolean;
  pstatus = 0;
  buyResult: CourseIsBuy | undefined;
  /** False while the purchase query has not answered, or failed: no purchase is offered then. */
  buyKnown = false;
  mytype = '';
  cosdetail: CourseDetail | undefined;
  /** Set when the service does not know the course: why, in a line, shown instead of it. */
  missing = '';
  /** Set when the course could not be fetched (no answer, a fault): why, with a retry. */
  loadFailed = '';
  commentList: CourseReview[] = [];
  periodlist: PeriodLine[] = [];
  askList: CourseQuestion[] = [];
  /** The action panel is hidden (out of sight, after its slide down). */
  mypop = true;
  /** The action panel is in place, or sliding there. */
  panelUp = false;
  pre = -1;
  tab: SubcourseTab = 'detail';
  paytime = '';
  orderId = '';
  readonly speeds = SPEEDS;
  /** The playback speed, as this user chose it last. */
  speed: Speed = 1;
  playerCode: PlayerCode = 'idle';
  private player: VideoPlayer | undefined;
  private playerLoad: Promise<void> | undefined;
  /** The lesson tapped while no player was there yet: the player takes it when it comes. */
  private waiting: number | undefined;
  private readonly lessons: LessonMemory;
  /** The lesson given to the player: where it stands and where that was last written. */
  private playing: { key: string; at: number; duration: number; written: number } | undefined;
  private playTimer: TimerHandle | undefined;
  private panelTimer: TimerHandle | undefined;

  constructor(
    private readonly deps: SubcourseDeps,
    params: EntryParams<'subcourse'>,
  ) {
    this.imgpath = deps.imgpath;
    this.isIOS = deps.isIOS;
    this.courseId = String(params.courseid ?? '');
    this.type = Number(params.type);
    this.ispay = params.ispay;
    this.hidepay = Number(params.ispay) === 1;
    this.lessons = new LessonMemory(deps.storage, () => {
      const user = deps.userService.isLogin();
      return user && user.userid !== undefined ? String(user.userid) : undefined;
    });
  }

  /** The purchase bar: not on iOS, only for a course with a price, never when the caller hid it. */
  get showPayBar(): boolean {
    const detail = this.cosdetail;
    return (
      !this.isIOS && !!detail && !isZeroOrAbsent(detail.Money) && !this.hidepay && this.buyKnown
    );
  }

  /** The player is present only while the catalogue is shown. */
  get showPlayer(): boolean {
    return this.tab === 'period';
  }

  start(): Promise<void> {
    this.speed = this.lessons.speed();
    return Promise.all([this.loadLists(), this.loadPurchase()]).then(() => undefined);
  }

  /** What is shown in place of the course, when it cannot be shown. */
  get instead(): string {
    return this.missing || this.loadFailed;
  }

  /** Asks for the course again after a failed load. */
  retry(): Promise<void> {
    this.loadFailed = '';
    return this.start();
  }

  selectTab(tab: SubcourseTab): Promise<void> {
    if (tab === this.tab) return Promise.resolve();
    if (this.tab === 'period') this.dropPlayer();
    this.tab = tab;
    return tab === 'period' ? this.loadPlayerCode() : Promise.resolve();
  }

  /** The notice's "重试" after the player's code could not be fetched. */
  retryPlayer(): Promise<void> {
    return this.loadPlayerCode();
  }

  /** The view hands over the player it made for the catalogue tab. */
  attachPlayer(player: VideoPlayer): void {
    this.player = player;
    player.setSpeed(this.speed);
    player.listen((event) => {
      if (this.player === player) this.heard(event);
    });
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting !== undefined && waiting === this.pre) this.startLesson(waiting, player);
  }

  chooseSpeed(speed: Speed): void {
    this.speed = speed;
    this.lessons.keepSpeed(speed);
    this.player?.setSpeed(speed);
  }

  /** The view's player is going away. */
  detachPlayer(player: VideoPlayer): void {
    if (this.player === player) this.dropPlayer();
  }

  /** Marks the lesson, then plays it for a signed-in user once the player has taken it. */
  playLesson(index: number): Promise<void> {
    const entry = this.periodlist[index];
    if (!entry || entry.depth !== 3) return Promise.resolve();
    if (this.pre !== -1 && this.periodlist[this.pre]) this.periodlist[this.pre].status = 0;
    this.pre = index;
    entry.status = 1;
    if (!this.deps.userService.isLogin()) return this.deps.nav.open('login');
    if (!entry.Url) return Promise.resolve();
    if (this.player) {
      this.startLesson(index, this.player);
      return Promise.resolve();
    }
    if (this.tab !== 'period') return Promise.resolve();
    // The player's code is still on its way, or failed: the last lesson tapped plays once it comes.
    this.waiting = index;
    return this.playerCode === 'error' ? this.loadPlayerCode() : Promise.resolve();
  }

  private startLesson(index: number, player: VideoPlayer): void {
    const entry = this.periodlist[index];
    if (!entry?.Url) return;
    this.cancelPlay();
    this.leaveLesson();
    const key = lessonKey(this.courseId, index, entry.PeriodName);
    const at = this.lessons.place(key);
    player.load(entry.Url, 'video/mp4', at);
    this.playing = { key, at: at ?? 0, duration: 0, written: at ?? 0 };
    // Without a backdrop: the player's controls stay at hand while it shows.
    if (at !== undefined) {
      this.deps.msg.text(`上次看到${timeFormat(at * 1000)}，已为您继续播放`, true);
    }
    // Starting in the same turn would race the player taking its new source.
    this.playTimer = this.deps.timers.setTimeout(() => {
      this.playTimer = undefined;
      if (this.player === player) player.play();
    }, 0);
  }

  togglePanel(): Promise<void> {
    if (!this.deps.userService.isLogin()) return this.deps.nav.open('login');
    if (this.mypop || !this.panelUp) {
      this.clearPanelTimer();
      this.mypop = false;
      this.panelUp = true;
    } else {
      this.panelUp = false;
      this.panelTimer = this.deps.timers.setTimeout(() => {
        this.panelTimer = undefined;
        this.mypop = true;
      }, PANEL_SLIDE_MS);
    }
    return Promise.resolve();
  }

  /** The panel's "评价": only a buyer reviews. */
  review(): Promise<void> {
    const { nav, msg, userService } = this.deps;
    if (!userService.isLogin()) return nav.open('login');
    if (this.pstatus !== 0) {
      return nav.open('mycomment', {
        CourseId: this.cosdetail?.CourseID ?? this.courseId,
        OrderID: this.orderId,
        names: this.cosdetail?.Name ?? '',
        paytime: this.paytime,
      });
    }
    msg.text('您还未购买该课程，不能进行评价');
    this.hidePanelAtOnce();
    return Promise.resolve();
  }

  ask(): Promise<void> {
    return this.deps.nav.open('askquestion', {
      CourseId: this.cosdetail?.CourseID ?? this.courseId,
    });
  }

  takeNotes(): Promise<void> {
    return this.deps.nav.open('takenotes', { CourseId: this.cosdetail?.CourseID ?? this.courseId });
  }

  /** The purchase button. */
  buy(): Promise<void> {
    const { nav, msg, userService } = this.deps;
    if (!userService.isLogin()) return nav.open('login');
    if (this.pstatus === 1) {
      msg.text('您已经购买了该课程，请不要重复购买');
      return Promise.resolve();
    }
    return nav.open('buypage', {
      courseid: this.cosdetail?.CourseID ?? this.courseId,
      isBind: this.cosdetail?.isBind ?? 0,
      type: this.type,
    });
  }

  /** A question row: its answers go to "posts" for the question screen. No sign-in needed. */
  openQuestion(question: CourseQuestion): Promise<void> {
    this.deps.storage.setObject('posts', question.Posts);
    return this.deps.nav.open('questionanswer', {
      topicid: question.TopicID,
      postnum: question.PostNum,
      username: question.UserName,
      title: question.title,
    });
  }

  /** The empty area at the right of "学员评价". */
  moreReviews(): Promise<void> {
    return this.deps.nav.open('homeExam');
  }

  dispose(): void {
    this.dropPlayer();
    this.clearPanelTimer();
  }

  /** One fetch at a time; once the code has come, it stays for the visit. */
  private loadPlayerCode(): Promise<void> {
    if (this.playerCode === 'done') return Promise.resolve();
    if (this.playerLoad) return this.playerLoad;
    this.playerCode = 'loading';
    const settle = (code: PlayerCode) => () => {
      this.playerCode = code;
      this.playerLoad = undefined;
    };
    this.playerLoad = this.deps.playerCode().then(settle('done'), settle('error'));
    return this.playerLoad;
  }

  private async loadLists(): Promise<void> {
    const { courseService } = this.deps;
    const id = this.courseId;
    await Promise.all([
      courseService.comment_list(id).then((reply) => {
        if (reply.kind === 'ok') this.commentList = reply.data;
      }),
      courseService.cousePeriod(id).then((reply) => {
        if (reply.kind !== 'ok') return;
        this.periodlist = reply.data.map((entry) => ({ ...entry, status: 0 }));
        this.pre = -1;
      }),
      courseService.courseAsk(id).then((reply) => {
        if (reply.kind === 'ok') this.askList = reply.data;
      }),
    ]);
  }

  private async loadPurchase(): Promise<void> {
    if (this.deps.userService.isLogin()) {
      const reply = await this.deps.courseService.courseIsBuy(this.courseId);
      if (reply.kind === 'handled') return;
      if (reply.kind === 'ok') {
        this.buyResult = reply.data;
        this.pstatus = reply.data.IsBuy ? (reply.data.Order?.Status ?? 0) : 0;
        this.buyKnown = true;
      }
      // A failed query still shows the course, as not bought, but offers no purchase.
    } else {
      this.buyKnown = true;
    }
    this.setButtonText();
    await this.loadDetail();
  }

  private setButtonText(): void {
    if (this.pstatus === 1) {
      const order = this.buyResult?.Order;
      this.paytime = String(order?.PayTime ?? '');
      this.orderId = order?.OrderID ?? '';
      this.mytype = '已购买';
    } else {
      this.mytype = '面授报名';
    }
  }

  private async loadDetail(): Promise<void> {
    const { courseService } = this.deps;
    if (this.type !== 0 && this.type !== 1) return;
    const reply =
      this.type === 0
        ? await courseService.inter_detail(this.courseId)
        : await courseService.face_detail(this.courseId);
    if (reply.kind === 'ok') this.cosdetail = reply.data;
    else if (reply.kind === 'fail' && notKnown(reply)) {
      this.missing = messageOf(reply) || '没有找到这门课程';
    } else if (reply.kind === 'fail') {
      this.loadFailed = messageOf(reply) || COURSE_FAILED;
    }
  }

  /** Writes now and then while playing, at every pause, and never for a lesson watched through. */
  private heard(event: PlaybackEvent): void {
    const lesson = this.playing;
    if (!lesson) return;
    if (event.kind === 'ended') {
      this.lessons.forget(lesson.key);
      lesson.at = lesson.written = 0;
      return;
    }
    lesson.at = event.at;
    lesson.duration = event.duration;
    if (event.kind === 'pause' || Math.abs(event.at - lesson.written) >= PLACE_EVERY_S) {
      this.writePlace(lesson);
    }
  }

  private writePlace(lesson: NonNullable<typeof this.playing>): void {
    lesson.written = lesson.at;
    this.lessons.keep(lesson.key, lesson.at, lesson.duration);
  }

  /** The lesson playing is left (another lesson, another tab, the screen): its place is kept. */
  private leaveLesson(): void {
    if (this.playing && this.playing.at !== this.playing.written) this.writePlace(this.playing);
    this.playing = undefined;
  }

  private dropPlayer(): void {
    this.waiting = undefined;
    this.leaveLesson();
    this.cancelPlay();
    this.player?.stop();
    this.player = undefined;
  }

  private cancelPlay(): void {
    if (this.playTimer !== undefined) this.deps.timers.clearTimeout(this.playTimer);
    this.playTimer = undefined;
  }

  private hidePanelAtOnce(): void {
    this.clearPanelTimer();
    this.panelUp = false;
    this.mypop = true;
  }

  private clearPanelTimer(): void {
    if (this.panelTimer !== undefined) this.deps.timers.clearTimeout(this.panelTimer);
    this.panelTimer = undefined;
  }
}
