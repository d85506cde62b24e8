// Seed of the personal centre: each account's messages, recently studied and favourite courses,
// and orders in both states. Ids are stable, so a restart inserts only what is missing. The
// courses named are those of seed/courses.ts.

export interface SeedMessage {
  ID: number;
  user_id: number;
  FromUserName: string;
  MsgTitle: string;
  MsgContent: string;
  AddDate: string;
  read: boolean;
}

const CENTRE = '云岫学院教务处';
const SERVICE = '云岫学院客服中心';
const TUTOR = '班主任 周老师';

// [sender, title, content] for the demo account, newest first.
const demoMessages: [string, string, string][] = [
  [
    CENTRE,
    '2027年上半年笔试报名提醒',
    '<p>2027年上半年中小学教师资格考试笔试报名将于<strong>1月10日</strong>开始，请提前准备近期免冠证件照并完成学历认证。</p>',
  ],
  [
    TUTOR,
    '本周直播课安排',
    '<p>周三 19:30《综合素质》写作专项直播，周五 19:30《教育知识与能力》简答题答题技巧，请准时进入课程观看。</p>',
  ],
  [
    SERVICE,
    '订单支付成功',
    '<p>您购买的《教育知识与能力》系统精讲班已支付成功，课程已开通，可在“我的课程”中开始学习。</p>',
  ],
  [
    CENTRE,
    '模拟考试成绩已出',
    '<p>您参加的初中《综合素质》模拟考试成绩为 <strong>86</strong> 分，超过了 78% 的学员，继续加油！</p>',
  ],
  [
    TUTOR,
    '错题集复习提醒',
    '<p>您的错题集中有 12 道题尚未复习，建议每天抽出 20 分钟巩固，考前效果最好。</p>',
  ],
  [
    CENTRE,
    '面试备考讲座通知',
    '<p>12月20日（周六）下午 2:00 在学院一号教室举办面试备考讲座，欢迎已通过笔试的学员报名参加。</p>',
  ],
  [
    SERVICE,
    '课程更新通知',
    '<p>《结构化面试与试讲全程指导》新增第六章“试讲教学设计”共 5 个课时，快去看看吧。</p>',
  ],
  [
    CENTRE,
    '笔试成绩查询方式',
    '<p>笔试成绩可登录中小学教师资格考试网查询，单科合格成绩有效期为两年。</p>',
  ],
  [
    TUTOR,
    '学习打卡表扬',
    '<p>恭喜您连续学习 14 天！坚持就是胜利，本周请继续完成《写作题满分技巧：材料作文训练营》第三章。</p>',
  ],
  [
    SERVICE,
    '订单待支付提醒',
    '<p>您有一笔订单尚未支付，订单保留 7 天，逾期将自动关闭，可在“我的订单”中继续支付。</p>',
  ],
  [
    CENTRE,
    '考场规则须知',
    '<p>考试当天请携带准考证和有效身份证件，提前 30 分钟到达考点，开考 15 分钟后不得入场。</p>',
  ],
  [
    TUTOR,
    '作文批改反馈',
    '<p>您上周提交的材料作文已批改：立意准确，论据较充分，建议结尾再呼应一下材料。得分 42/50。</p>',
  ],
  [CENTRE, '元旦放假安排', '<p>1月1日至1月3日放假，线上课程正常开放，面授班 1月4日恢复上课。</p>'],
  [SERVICE, '账号安全提醒', '<p>您的账号于新设备登录，如非本人操作，请及时修改密码。</p>'],
  [
    CENTRE,
    '普通话水平测试报名',
    '<p>申请认定教师资格需持有相应等级的普通话证书，本月普通话测试报名已开放。</p>',
  ],
  [
    TUTOR,
    '学习资料已上传',
    '<p>《保教知识与能力》思维导图和高频考点手册已上传至课程资料区，欢迎下载。</p>',
  ],
  [
    CENTRE,
    '体检与认定流程说明',
    '<p>资格认定需在指定医院完成体检，具体要求以当地教育局公告为准。</p>',
  ],
  [SERVICE, '优惠活动通知', '<p>即日起至月底，面授集训班老学员续报立减 200 元。</p>'],
  [
    TUTOR,
    '第一次模考分析',
    '<p>本次模考单选题正确率 82%，材料分析题失分较多，建议重点练习答题结构。</p>',
  ],
  [
    CENTRE,
    '欢迎加入云岫学院',
    '<p>欢迎您成为云岫学院学员！在“题库”中可以练习历年真题与模拟题，祝您顺利通过考试。</p>',
  ],
  [SERVICE, '实名信息完善提醒', '<p>请在“设置-修改资料”中填写真实姓名，以便开具学习证明。</p>'],
  [
    TUTOR,
    '入学测评结果',
    '<p>您的入学测评显示《综合素质》基础较好，《教育知识与能力》需加强，已为您推荐学习计划。</p>',
  ],
];

function messageDate(index: number): string {
  // One message every 29 hours or so, back from 2026-12-01 09:10.
  const ms = Date.UTC(2026, 11, 1, 9, 10) - index * (29 * 3600 + 17 * 60) * 1000;
  return new Date(ms).toISOString().slice(0, 19);
}

export const messages: SeedMessage[] = [
  ...demoMessages.map(([FromUserName, MsgTitle, MsgContent], i) => ({
    ID: 7001 + i,
    user_id: 10001,
    FromUserName,
    MsgTitle,
    MsgContent,
    AddDate: messageDate(i),
    // The older half has been read.
    read: i >= 6,
  })),
  {
    ID: 7101,
    user_id: 10002,
    FromUserName: CENTRE,
    MsgTitle: '欢迎加入云岫学院',
    MsgContent: '<p>欢迎您成为云岫学院学员！祝您备考顺利。</p>',
    AddDate: messageDate(3),
    read: false,
  },
  {
    ID: 7102,
    user_id: 10003,
    FromUserName: TUTOR,
    MsgTitle: '高中数学直播课提醒',
    MsgContent: '<p>今晚 20:00《结构化面试与试讲全程指导》直播答疑，请准时参加。</p>',
    AddDate: messageDate(1),
    read: false,
  },
];

export interface SeedStudy {
  user_id: number;
  CourseID: number;
  /** Lessons played: the course's first ones, as many as it has at most. */
  Period: number;
  TotalBj: number;
  /** Hours before the seed's reference time of the last lesson played. */
  hoursAgo: number;
}

export const studies: SeedStudy[] = [
  { user_id: 10001, CourseID: 3102, Period: 13, TotalBj: 4, hoursAgo: 2 },
  { user_id: 10001, CourseID: 3106, Period: 1, TotalBj: 2, hoursAgo: 20 },
  { user_id: 10001, CourseID: 3104, Period: 12, TotalBj: 0, hoursAgo: 30 },
  { user_id: 10001, CourseID: 3101, Period: 9, TotalBj: 6, hoursAgo: 52 },
  { user_id: 10001, CourseID: 3105, Period: 0, TotalBj: 0, hoursAgo: 75 },
  { user_id: 10003, CourseID: 3103, Period: 5, TotalBj: 8, hoursAgo: 5 },
];

export const favorites: { user_id: number; CourseID: number; TotalBj: number; hoursAgo: number }[] =
  [
    { user_id: 10001, CourseID: 3103, TotalBj: 0, hoursAgo: 10 },
    { user_id: 10001, CourseID: 3102, TotalBj: 4, hoursAgo: 40 },
    { user_id: 10001, CourseID: 3105, TotalBj: 0, hoursAgo: 90 },
    { user_id: 10003, CourseID: 3101, TotalBj: 1, hoursAgo: 12 },
  ];

export interface SeedOrder {
  id: number;
  user_id: number;
  order_no: string;
  /**
   * The main course first, then the courses a bundle sale added: offers of the main course
   * (seed/purchases.ts), since paying the order again lists the goods from those offers.
   */
  courses: number[];
  /** The bundle price of each added course, in yuan: its offer's price. */
  bundlePrices?: number[];
  status: 0 | 1;
  hoursAgo: number;
}

export const orders: SeedOrder[] = [
  {
    id: 5001,
    user_id: 10001,
    order_no: '2026113009120001',
    // Not 3106: it is paid already (5102), and a course held is not sold again.
    courses: [3103, 3105],
    bundlePrices: [128],
    status: 0,
    hoursAgo: 24,
  },
  {
    id: 5002,
    user_id: 10001,
    order_no: '2026112820350002',
    courses: [3105],
    status: 0,
    hoursAgo: 60,
  },
  {
    id: 5003,
    user_id: 10001,
    order_no: '2026112511020003',
    courses: [1013, 3101],
    bundlePrices: [198],
    status: 0,
    hoursAgo: 140,
  },
  {
    id: 5101,
    user_id: 10001,
    order_no: '2026111015300101',
    courses: [3102],
    status: 1,
    hoursAgo: 500,
  },
  {
    id: 5102,
    user_id: 10001,
    order_no: '2026110321150102',
    courses: [3106],
    status: 1,
    hoursAgo: 650,
  },
  {
    id: 5103,
    user_id: 10001,
    order_no: '2026102008400103',
    courses: [3104],
    status: 1,
    hoursAgo: 980,
  },
  {
    id: 5201,
    user_id: 10003,
    order_no: '2026112910150201',
    courses: [3102],
    status: 0,
    hoursAgo: 30,
  },
  {
    id: 5202,
    user_id: 10003,
    order_no: '2026111009000202',
    courses: [3103],
    status: 1,
    hoursAgo: 500,
  },
];

/** The reference time of the seed's relative times. */
export const SEED_NOW = Date.UTC(2026, 11, 1, 1, 0);
