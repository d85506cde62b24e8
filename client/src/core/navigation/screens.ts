// The screen map: every screen, its address, parameters, cache flag and navigation-bar title.

export interface ScreenDef {
  name: string;
  /** Address pattern; ":name" segments carry the parameter of that name. */
  address: string;
  /** Parameters that travel in the address and arrive as text. */
  addressParams: readonly string[];
  /** Parameters handed over in memory; they keep their value (a number, a list). */
  memoryParams: readonly string[];
  cached: boolean;
  /** Navigation-bar title; `param:` takes a parameter; `screen` means the view model sets it. */
  title: string | { param: string } | 'screen';
  barHidden?: boolean;
  tabRoot?: boolean;
}

const screen = (
  name: string,
  address: string,
  cached: boolean,
  title: ScreenDef['title'],
  more: Partial<Pick<ScreenDef, 'memoryParams' | 'barHidden' | 'tabRoot'>> = {},
): ScreenDef => ({
  name,
  address,
  addressParams: address
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1)),
  memoryParams: more.memoryParams ?? [],
  cached,
  title,
  barHidden: more.barHidden,
  tabRoot: more.tabRoot,
});

const tab = (name: string, address: string, cached: boolean, title: string, barHidden = false) =>
  screen(name, address, cached, title, { tabRoot: true, barHidden });

export const SCREENS = [
  screen('login', '/account/login', true, '登录', { barHidden: true }),
  screen('register', '/account/register', false, '', { barHidden: true }),
  screen('agree', '/account/agree', true, '', { barHidden: true }),
  screen('forgetPassword', '/account/forgetPassword', false, '忘记密码'),
  screen('forgetSteptwo', '/account/forgetSteptwo/:mobile', false, '忘记密码'),
  tab('app.home', '/app/home', true, '云岫学院'),
  screen('homeExam', '/home/homeExam', true, '敬请期待'),
  screen('youer', '/home/youer/:infoId', true, 'screen'),
  screen('newsdetail', '/home/newsdetail', true, '综合信息'),
  screen('newsinfo', '/home/newsinfo/:InfoID', true, '详情', { memoryParams: ['ntype'] }),
  tab('app.course', '/app/course', false, '课程'),
  screen('subcourse', '/app/course/subcourse/:courseid/:type', false, '课程', {
    memoryParams: ['ispay'],
  }),
  screen('buypage', '/app/course/buypage/:courseid/:isBind/:type', false, '购买课程', {
    memoryParams: ['OrderID', 'subids', 'ordermoney'],
  }),
  screen(
    'questionanswer',
    '/course/questionanswer/:topicid/:postnum/:username/:title',
    true,
    '问答',
  ),
  screen('myreplay', '/course/myreplay/:topicid', true, '我要回答'),
  screen('takenotes', '/course/takenotes/:CourseId', true, '记笔记'),
  screen('askquestion', '/course/askquestion/:CourseId', true, '提问'),
  screen('mycomment', '/course/mycomment/:CourseId/:OrderID/:names/:paytime', true, '课程评价'),
  tab('app.questionlib', '/app/questionlib', true, '题库'),
  screen('overyearLib', '/questionlib/overyearLib/:typeno', false, 'screen'),
  screen('beginques', '/questionlib/beginques/:sjid/:title', false, { param: 'title' }),
  screen('theresult', '/questionlib/theresult/:totalCount/:count/:title', true, '错题解析'),
  tab('app.my', '/app/my', true, '我的', true),
  screen('setting', '/my/setting', true, '设置'),
  screen('aboutyunxiu', '/my/aboutyunxiu', true, '关于云岫教育'),
  screen('persondata', '/my/persondata', false, '修改资料'),
  screen('mycourses', '/my/mycourses', false, '我的课程'),
  screen('myorder', '/my/myorder/:userid', false, '我的订单'),
  screen('information', '/information', false, '消息中心'),
  screen('detailinfor', '/detailinfor/:id', true, 'screen'),
  screen('mockExam', '/my/mockExam/:SJType', false, '', { barHidden: true }),
  screen('questionbank', '/questionbank', false, '我的训练'),
  screen('startExam', '/my/startExam/:type', false, '模拟考试'),
  screen('erroCollect', '/my/erroCollect', false, '错题集'),
] as const satisfies readonly ScreenDef[];

export type ScreenName = (typeof SCREENS)[number]['name'];

/** The abstract tab shell that frames the four tab roots; never opened by itself. */
export const TAB_SHELL = { name: 'app', address: '/app', viewModel: 'tabsCtrl' } as const;

export const HOME: ScreenName = 'app.home';

export const TABS = [
  { title: '首页', icon: 'house', root: 'app.home', slot: 'app-home' },
  { title: '课程', icon: 'book', root: 'app.course', slot: 'app-course' },
  { title: '题库', icon: 'list', root: 'app.questionlib', slot: 'app-questionlib' },
  { title: '我的', icon: 'person', root: 'app.my', slot: 'app-my' },
] as const satisfies readonly { root: ScreenName; title: string; icon: string; slot: string }[];

const BY_NAME = new Map<string, ScreenDef>(SCREENS.map((s) => [s.name, s]));

export function screenDef(name: string): ScreenDef | undefined {
  return BY_NAME.get(name);
}

export function isScreenName(name: string): name is ScreenName {
  return BY_NAME.has(name);
}
