// Every screen, declared once: its address, parameters, cache flag, navigation bar, place in the
// tab shell and its own back action. Each screen's code is joined to it at start-up
// (startup/screenCode.ts), so that the core never imports a screen. Screen names and parameters are
// types derived from these lines, so a wrong name or parameter fails the type check.
import type { Nav } from './navigator';

/** The type of a memory-only parameter; the value it had when handed over is what arrives. */
export interface Kind<T> {
  readonly kind: string;
  /** Carries the type only. */
  readonly value?: T;
}
export const num: Kind<number> = { kind: 'number' };
export const text: Kind<string> = { kind: 'text' };
export const numList: Kind<number[]> = { kind: 'number list' };

/** A screen's own back action, run by the bar's "返回" and the back button alike. */
export type BackAction = (nav: Nav) => Promise<void>;

type Memory = Record<string, Kind<unknown>>;

export interface ScreenOptions<M extends Memory> {
  cached: boolean;
  /** Navigation-bar title; `param:` takes a parameter; `screen` means the view model sets it. */
  title: string | { param: string } | 'screen';
  /** Parameters handed over in memory; they keep their value (a number, a list). */
  memory?: M;
  barHidden?: boolean;
  back?: BackAction;
  /** Where the screen's × leads, when it has one that differs from its back action. */
  close?: BackAction;
  /** Holds nothing of a user's: kept in memory when the sign-in changes. */
  keptAcrossSignIn?: boolean;
  /** The tab root placed beneath the screen when the client opens at its address; by default
   * the one its address starts with. */
  area?: TabRootName;
}

export interface ScreenDecl<
  N extends string = string,
  A extends string = string,
  M extends Memory = Memory,
> {
  readonly name: N;
  /** Address pattern; ":name" segments carry that parameter, ":name?" one that may be empty. */
  readonly address: A;
  /** Parameters that travel in the address and arrive as text. */
  readonly addressParams: readonly string[];
  readonly memory: M;
  readonly memoryParams: readonly string[];
  readonly cached: boolean;
  readonly title: string | { param: string } | 'screen';
  readonly barHidden: boolean;
  readonly tabRoot: boolean;
  readonly back?: BackAction;
  readonly close?: BackAction;
  readonly keptAcrossSignIn: boolean;
  /** The tab root of its area, placed beneath it when the client opens at its address. */
  readonly area: TabRootName | undefined;
}

type TabRootName = 'app.home' | 'app.course' | 'app.questionlib' | 'app.my';

/** The tab root of an address's area: its first segment (under "/app/", the second). */
const AREAS: Record<string, TabRootName> = {
  home: 'app.home',
  course: 'app.course',
  questionlib: 'app.questionlib',
  my: 'app.my',
  // Signing in, registering and recovering a password start from the personal centre.
  account: 'app.my',
};
function areaOf(address: string): TabRootName | undefined {
  const [, first, second] = address.split('/');
  return AREAS[first === 'app' ? second : first];
}

function screen<N extends string, A extends string, M extends Memory = Record<never, never>>(
  name: N,
  address: A,
  options: ScreenOptions<M>,
): ScreenDecl<N, A, M> {
  const memory = options.memory ?? ({} as M);
  return {
    name,
    address,
    addressParams: address
      .split('/')
      .filter((s) => s.startsWith(':'))
      .map((s) => s.slice(1).replace(/\?$/, '')),
    memory,
    memoryParams: Object.keys(memory),
    cached: options.cached,
    title: options.title,
    barHidden: options.barHidden ?? false,
    tabRoot: false,
    back: options.back,
    close: options.close,
    keptAcrossSignIn: options.keptAcrossSignIn ?? false,
    area: options.area ?? areaOf(address),
  };
}

function tab<N extends `app.${string}`, A extends string>(
  name: N,
  address: A,
  options: ScreenOptions<Record<never, never>>,
) {
  return { ...screen(name, address, options), tabRoot: true as const };
}

/**
 * Back to the home tab instead of the previous screen. History below a tab root is never reached
 * again (back there asks to quit), so it is cleared rather than left to grow with every round trip.
 */
const toHome: BackAction = (nav) => {
  nav.clearHistory();
  return nav.open('app.home', {}, { direction: 'back' });
};

/** To the personal centre, whatever lies below: the history under a tab root is cleared. */
const toMy: BackAction = (nav) => {
  nav.clearHistory();
  return nav.open('app.my', {}, { direction: 'back' });
};

/**
 * Always to one screen: one step back when it lies just below, else opened afresh in the place of
 * the screen left, as after a reload or a deep address, where it is not below: the screen left
 * must not lie beneath it, or back from there would lead to it again.
 */
const backTo =
  (target: 'setting' | 'information' | 'register'): BackAction =>
  (nav) =>
    nav.below() === target
      ? nav.back()
      : nav.open(target, {}, { direction: 'back', replace: true });

/** One screen back, or to the personal centre when nothing lies below (after a reload). */
const backOrMy: BackAction = (nav) => (nav.below() === undefined ? toMy(nav) : nav.back());

/** To the question-bank tab, whatever lies below: the history under a tab root is cleared. */
const toQuestionlib: BackAction = (nav) => {
  nav.clearHistory();
  return nav.open('app.questionlib', {}, { direction: 'back' });
};

const RECOVERY_TITLE = '忘记密码';

/** The two steps of the password recovery. */
export function isRecovery(name: string | undefined): boolean {
  return name === 'forgetPassword' || name === 'forgetSteptwo';
}

/**
 * Back to the login screen that opened the recovery. Opened from an address, with nothing or only
 * its own second step behind it, it leads to the login screen all the same.
 */
const toLoginBehind: BackAction = (nav) => {
  const behind = nav.below();
  if (behind !== undefined && !isRecovery(behind)) return nav.back();
  nav.clearHistory();
  return nav.open('login', {}, { direction: 'back' });
};

/** Past the answering screen, to the screen the paper was opened from. */
const pastThePaper: BackAction = (nav) => nav.back(2);

/** Past the question screen, to the course it was opened from. */
const pastTheQuestion: BackAction = (nav) => nav.back(2);

/** One screen back; opened from an address with nothing below, to the course tab. */
const backOrCourses: BackAction = (nav) =>
  nav.below() === undefined ? nav.open('app.course', {}, { direction: 'back' }) : nav.back();

export const SCREENS = [
  screen('login', '/account/login', {
    cached: true,
    title: '登录',
    barHidden: true,
    close: toMy,
    // Back after a sign-out or a 401, it shows the number typed before (the password is emptied).
    keptAcrossSignIn: true,
  }),
  screen('register', '/account/register', {
    cached: false,
    title: '',
    barHidden: true,
    close: toMy,
  }),
  screen('agree', '/account/agree', {
    cached: true,
    title: '',
    barHidden: true,
    // Back to the form beneath, which opens empty again: the registration screen is not kept.
    close: backTo('register'),
  }),
  screen('forgetPassword', '/account/forgetPassword', {
    cached: false,
    title: RECOVERY_TITLE,
    back: toLoginBehind,
  }),
  screen('forgetSteptwo', '/account/forgetSteptwo/:mobile', {
    cached: false,
    title: RECOVERY_TITLE,
    // The back button never returns to the first step: the personal centre.
    back: toMy,
  }),
  tab('app.home', '/app/home', {
    cached: true,
    title: '云岫学院',
  }),
  screen('homeExam', '/home/homeExam', {
    cached: true,
    title: '敬请期待',
  }),
  screen('youer', '/home/youer/:infoId', {
    cached: true,
    title: 'screen',
    back: toHome,
  }),
  screen('newsdetail', '/home/newsdetail', {
    cached: true,
    title: '综合信息',
    back: toHome,
  }),
  screen('newsinfo', '/home/newsinfo/:InfoID', {
    cached: true,
    title: '详情',
    memory: { ntype: num },
  }),
  tab('app.course', '/app/course', {
    cached: false,
    title: '课程',
  }),
  screen('subcourse', '/app/course/subcourse/:courseid/:type', {
    cached: false,
    title: '课程',
    memory: { ispay: num },
    back: backOrCourses,
  }),
  screen('buypage', '/app/course/buypage/:courseid/:isBind/:type', {
    cached: false,
    title: '购买课程',
    memory: { OrderID: text, subids: numList, ordermoney: num },
  }),
  screen('questionanswer', '/course/questionanswer/:topicid/:postnum/:username/:title', {
    cached: true,
    title: '问答',
  }),
  screen('myreplay', '/course/myreplay/:topicid', {
    cached: true,
    title: '我要回答',
    back: pastTheQuestion,
  }),
  screen('takenotes', '/course/takenotes/:CourseId', {
    cached: true,
    title: '记笔记',
  }),
  screen('askquestion', '/course/askquestion/:CourseId', {
    cached: true,
    title: '提问',
  }),
  // A course bought but not yet paid has no order number or pay time to pass.
  screen('mycomment', '/course/mycomment/:CourseId/:OrderID?/:names/:paytime?', {
    cached: true,
    title: '课程评价',
  }),
  tab('app.questionlib', '/app/questionlib', {
    cached: true,
    title: '题库',
  }),
  screen('overyearLib', '/questionlib/overyearLib/:typeno', {
    cached: false,
    title: 'screen',
    back: toQuestionlib,
  }),
  screen('beginques', '/questionlib/beginques/:sjid/:title', {
    cached: false,
    title: { param: 'title' },
  }),
  screen('theresult', '/questionlib/theresult/:totalCount/:count/:title', {
    cached: true,
    title: '错题解析',
    back: pastThePaper,
  }),
  tab('app.my', '/app/my', {
    cached: true,
    title: '我的',
    barHidden: true,
  }),
  screen('setting', '/my/setting', {
    cached: true,
    title: '设置',
    back: toMy,
  }),
  screen('aboutyunxiu', '/my/aboutyunxiu', {
    cached: true,
    title: '关于云岫教育',
    back: backTo('setting'),
  }),
  screen('persondata', '/my/persondata', {
    cached: false,
    title: '修改资料',
    back: backTo('setting'),
  }),
  screen('mycourses', '/my/mycourses', {
    cached: false,
    title: '我的课程',
    back: toMy,
  }),
  screen('myorder', '/my/myorder/:userid', {
    cached: false,
    title: '我的订单',
    back: toMy,
  }),
  screen('information', '/information', {
    cached: false,
    title: '消息中心',
    area: 'app.my',
    back: backOrMy,
  }),
  screen('detailinfor', '/detailinfor/:id', {
    cached: true,
    title: 'screen',
    area: 'app.my',
    back: backTo('information'),
  }),
  // The home tab's "训练题库" opens it with no level chosen.
  screen('mockExam', '/my/mockExam/:SJType?', {
    cached: false,
    title: '',
    barHidden: true,
  }),
  screen('questionbank', '/questionbank', {
    cached: false,
    title: '我的训练',
    area: 'app.my',
    back: toMy,
  }),
  // Its own back-button rule asks before the exam is left.
  screen('startExam', '/my/startExam/:type', {
    cached: false,
    title: '模拟考试',
  }),
  screen('erroCollect', '/my/erroCollect', {
    cached: false,
    title: '错题集',
    back: toMy,
  }),
] as const;

type Declared = (typeof SCREENS)[number];
export type ScreenName = Declared['name'];
export type DeclOf<N extends ScreenName> = Extract<Declared, { name: N }>;
export type TabRoot = Extract<Declared, { tabRoot: true }>['name'];

/** ":a/:b?" → "a" | "b?" */
type Segments<A extends string> = A extends `${string}:${infer P}/${infer Rest}`
  ? P | Segments<`/${Rest}`>
  : A extends `${string}:${infer P}`
    ? P
    : never;
type RequiredParams<A extends string> = Exclude<Segments<A>, `${string}?`>;
type WithoutMark<S> = S extends `${infer P}?` ? P : never;
type OptionalParams<A extends string> = WithoutMark<Segments<A>>;
type MemoryTypes<M> = { [K in keyof M]?: M[K] extends Kind<infer T> ? T : never };
/** An object type; one without keys takes none (a plain `{}` would take any). */
type Flat<T> = [keyof T] extends [never] ? Record<string, never> : { [K in keyof T]: T[K] };

/** What a caller hands over: address parameters as text or number, memory ones as declared. */
export type OpenParams<N extends ScreenName> = Flat<
  { [K in RequiredParams<DeclOf<N>['address']>]: string | number } & {
    [K in OptionalParams<DeclOf<N>['address']>]?: string | number;
  } & MemoryTypes<DeclOf<N>['memory']>
>;

/** What the screen receives: address parameters as text, memory ones with the value handed over. */
export type EntryParams<N extends ScreenName> = Flat<
  {
    [K in RequiredParams<DeclOf<N>['address']> | OptionalParams<DeclOf<N>['address']>]: string;
  } & MemoryTypes<DeclOf<N>['memory']>
>;

/** Screens opened without parameters, such as by a tab tap. */
export type PlainScreen = {
  [N in ScreenName]: [RequiredParams<DeclOf<N>['address']>] extends [never] ? N : never;
}[ScreenName];

/** The abstract tab shell that frames the four tab roots; never opened by itself. */
export const TAB_SHELL = { name: 'app', address: '/app', viewModel: 'tabsCtrl' } as const;

export const HOME = 'app.home' satisfies TabRoot;

export const TABS = [
  { title: '首页', icon: 'house', root: 'app.home', slot: 'app-home' },
  { title: '课程', icon: 'book', root: 'app.course', slot: 'app-course' },
  { title: '题库', icon: 'list', root: 'app.questionlib', slot: 'app-questionlib' },
  { title: '我的', icon: 'person', root: 'app.my', slot: 'app-my' },
] as const satisfies readonly { root: TabRoot; title: string; icon: string; slot: string }[];

const BY_NAME = new Map<string, ScreenDecl>(SCREENS.map((s) => [s.name, s as ScreenDecl]));

export function screenDef(name: string): ScreenDecl | undefined {
  return BY_NAME.get(name);
}

export function isScreenName(name: string): name is ScreenName {
  return BY_NAME.has(name);
}
