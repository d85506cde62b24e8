/*
 * Builds the course seed rows from a short hand-written draft per course. The drafts become
 * courses by gaining a picture path, and reviews and questions are then dealt out to them from
 * small shared pools when the module loads. Catalogues are not built up front: periodsOf flattens
 * a course's outline into rows when it is called. Nothing is random, so the same drafts give the
 * same rows on each start. Ids are computed from CourseID, while the choice of texts follows a
 * course's index in the list, so both the ids and the order of the drafts matter.
 */
import { PUBLIC_URL_MARK } from '../src/context.js';

// The courses of the centre: online video courses (kind 0) and face-to-face classes (kind 1),
// with their categories, catalogues, reviews, questions and the seed accounts' orders.

export interface SeedCourseClass {
  /**
   * CourseDraft.ClassID points here. Ids 11 to 14 are classes of kind 0 and 21 to 23 classes of
   * kind 1.
   */
  ClassID: number;
  /**
   * Stored on the class and on each course as well, so a course must name a class of its own kind;
   * the types do not enforce the match.
   */
  kind: 0 | 1;
  ClassName: string;
}

export const courseClasses: SeedCourseClass[] = [
  { ClassID: 11, kind: 0, ClassName: '综合素质' },
  { ClassID: 12, kind: 0, ClassName: '教育知识与能力' },
  { ClassID: 13, kind: 0, ClassName: '学科知识与教学能力' },
  { ClassID: 14, kind: 0, ClassName: '结构化面试与试讲' },
  { ClassID: 21, kind: 1, ClassName: '笔试面授' },
  { ClassID: 22, kind: 1, ClassName: '面试面授' },
  { ClassID: 23, kind: 1, ClassName: '考前冲刺' },
];

/**
 * CourseDraft.faceType holds one of these Ids. In the drafts below the kind 1 courses have one and
 * the kind 0 courses leave it out.
 */
export const faceTypes = [
  { Id: 1, Title: '精品小班' },
  { Id: 2, Title: 'VIP一对一' },
  { Id: 3, Title: '周末班' },
  { Id: 4, Title: '暑期集训营' },
];

/** The lesson videos under uploads/video/, made by scripts/make-lesson-videos.sh. */
export const lessonVideos = ['lesson-a.mp4', 'lesson-b.mp4'] as const;

/**
 * Nested tuples: a chapter title with its sections, and each section title with its lesson names.
 * The array order is the order of the catalogue, since periodsOf walks it from front to back and
 * numbers the rows as it goes.
 */
type Outline = [chapter: string, sections: [section: string, lessons: string[]][]][];

// Catalogue outlines by subject; a course takes its subject's outline, or the first chapters of it.
const outlines: Record<string, Outline> = {
  综合素质: [
    [
      '第一章 职业理念',
      [
        ['第一节 教育观', ['素质教育的内涵与要求', '素质教育的实施途径']],
        ['第二节 学生观', ['以人为本的学生观', '学生观材料分析答题模板']],
        ['第三节 教师观', ['教师角色的转变', '教师行为的转变']],
      ],
    ],
    [
      '第二章 教育法律法规',
      [
        ['第一节 教育法与教师法', ['教师的权利和义务', '教师资格与任用']],
        ['第二节 未成年人保护法', ['学校保护的条款精讲', '案例辨析：体罚与变相体罚']],
      ],
    ],
    [
      '第三章 教师职业道德规范',
      [['第一节 《中小学教师职业道德规范》', ['爱国守法与爱岗敬业', '关爱学生与教书育人']]],
    ],
    [
      '第四章 文化素养与基本能力',
      [
        ['第一节 文化素养', ['中外历史常识速记', '科学常识高频考点']],
        ['第二节 写作能力', ['作文审题立意', '议论文结构与范文']],
      ],
    ],
  ],
  教育知识: [
    [
      '第一章 教育基础知识和基本原理',
      [
        ['第一节 教育的产生与发展', ['教育的起源学说', '近现代教育的特点']],
        ['第二节 教育与社会发展', ['教育与生产力、政治经济制度', '教育的相对独立性']],
      ],
    ],
    ['第二章 中学课程', [['第一节 课程类型与课程改革', ['课程的分类', '新课程改革的具体目标']]]],
    [
      '第三章 中学教学',
      [
        ['第一节 教学过程与原则', ['教学过程的基本规律', '教学原则逐条精讲']],
        ['第二节 教学方法', ['以语言传递为主的教学方法', '教学方法辨析练习']],
      ],
    ],
    [
      '第四章 中学生学习心理',
      [
        ['第一节 认知过程', ['感觉与知觉', '记忆与遗忘规律']],
        ['第二节 学习动机', ['耶克斯—多德森定律', '成就动机理论']],
      ],
    ],
  ],
  保教知识: [
    [
      '第一章 学前儿童发展',
      [
        ['第一节 儿童身心发展规律', ['发展的阶段性与连续性', '皮亚杰认知发展阶段']],
        ['第二节 学前儿童游戏', ['游戏的分类', '游戏的指导策略']],
      ],
    ],
    ['第二章 学前教育原理', [['第一节 幼儿园教育原则', ['保教结合原则', '以游戏为基本活动']]]],
    [
      '第三章 活动设计与组织',
      [
        ['第一节 五大领域活动设计', ['健康与语言领域', '社会、科学与艺术领域']],
        ['第二节 活动方案写作', ['活动目标的表述', '活动过程设计范例']],
      ],
    ],
  ],
  学科: [
    [
      '第一章 学科专业知识',
      [
        ['第一节 核心知识梳理', ['高频知识点串讲', '易错知识点辨析']],
        ['第二节 真题精讲', ['选择题解题技巧', '解答题规范作答']],
      ],
    ],
    ['第二章 课程标准', [['第一节 课程性质与理念', ['课程标准的基本理念', '学科核心素养']]]],
    [
      '第三章 教学设计',
      [
        ['第一节 教学目标与重难点', ['三维目标的撰写', '重难点的确定']],
        ['第二节 教学过程设计', ['导入与新授环节', '教学设计题范例精析']],
      ],
    ],
  ],
  面试: [
    ['第一章 面试概述', [['第一节 考试流程与评分标准', ['面试全流程演示', '评分维度解读']]]],
    [
      '第二章 结构化面试',
      [
        ['第一节 自我认知与职业认知', ['为什么想当老师', '答题框架与示范']],
        ['第二节 应急应变与人际沟通', ['课堂突发事件处理', '与家长、同事沟通']],
      ],
    ],
    [
      '第三章 试讲与答辩',
      [
        ['第一节 试讲技巧', ['十分钟试讲的结构', '板书设计与教态']],
        ['第二节 答辩', ['答辩常见问题', '学员试讲点评']],
      ],
    ],
  ],
};

/**
 * What is written by hand for a course. Fields that can be computed are left out: the picture path
 * is added in courses, and the catalogue rows come from outline and chapters.
 */
export interface CourseDraft {
  /**
   * Must be unique, because the ids of periods, reviews and questions are built from it: periods
   * multiply it by 100, reviews and questions by 10. Changing it also moves the picture path and
   * the lesson lengths.
   */
  CourseID: number;
  kind: 0 | 1;
  ClassID: number;
  /**
   * An Id from faceTypes, for kind 1 courses.
   */
  faceType?: number;
  Name: string;
  Money: number;
  /**
   * Zero marks a free course for courseQuestions, which gives it no questions. In the drafts Money
   * is zero in the same entries, and elsewhere this price is below Money.
   */
  Price_Member: number;
  buycount: number;
  /**
   * Date and time without a zone. dayAfter cuts it after ten characters, so the date must come
   * first as YYYY-MM-DD.
   */
  AddDate: string;
  isBind?: 1;
  /**
   * A key of outlines. That object is typed with string keys, so the compiler accepts any text
   * here; a name without an outline makes periodsOf throw when it calls slice on undefined.
   */
  outline: keyof typeof outlines;
  /** How many chapters of the outline the course covers. */
  chapters: number;
  intro: string[];
}

/**
 * Gives a relative path without PUBLIC_URL_MARK, unlike the video addresses in periodsOf. It asks
 * for nothing but the CourseID, so it works on a draft before photourl exists: 3104 gives
 * uploads/course/3104.svg.
 */
export const coursePicture = (course: Pick<CourseDraft, 'CourseID'>) =>
  `uploads/course/${course.CourseID}.svg`;

/**
 * A draft plus its picture path. It can still be passed to periodsOf, which asks only for the
 * CourseDraft part.
 */
export type SeedCourse = CourseDraft & { photourl: string };

/**
 * The position in this list is the index c used for reviews and questions below. Inserting or
 * moving an entry changes which texts and names the courses behind it receive, and how many
 * questions they get. Adding at the end leaves the existing ones as they are.
 */
const drafts: CourseDraft[] = [
  {
    CourseID: 3104,
    kind: 0,
    ClassID: 11,
    Name: '幼儿园《综合素质》零基础入门',
    Money: 0,
    Price_Member: 0,
    buycount: 4102,
    AddDate: '2026-09-15T10:00:00',
    outline: '综合素质',
    chapters: 2,
    intro: [
      '为第一次报考幼儿教师资格证的同学准备的免费入门课，用六个课时讲清《综合素质》考什么、怎么学。',
      '课程梳理职业理念与教育法律法规两大模块的核心概念，配合历年真题讲解材料分析题的答题思路。',
    ],
  },
  {
    CourseID: 3101,
    kind: 0,
    ClassID: 11,
    Name: '《综合素质》高频考点精讲（中小学通用）',
    Money: 398,
    Price_Member: 298,
    buycount: 2316,
    AddDate: '2026-10-20T10:00:00',
    outline: '综合素质',
    chapters: 4,
    intro: [
      '覆盖《综合素质》全部五个模块：职业理念、教育法律法规、教师职业道德、文化素养与基本能力。',
      '每章配套课后练习与思维导图，写作部分提供高分范文逐段点评，适合备考一次通过的考生。',
    ],
  },
  {
    CourseID: 3102,
    kind: 0,
    ClassID: 12,
    Name: '《教育知识与能力》系统精讲班',
    Money: 498,
    Price_Member: 398,
    buycount: 1874,
    AddDate: '2026-10-12T10:00:00',
    outline: '教育知识',
    chapters: 4,
    intro: [
      '以近五年真题为线索，串讲《教育知识与能力》的高频考点，帮助考生建立完整的知识框架。',
      '重点突破教学原则、学习动机、认知过程等辨析题与材料分析题。',
    ],
  },
  {
    CourseID: 1004,
    kind: 0,
    ClassID: 12,
    Name: '教育心理学 八大理论轻松记',
    Money: 0,
    Price_Member: 0,
    buycount: 3120,
    AddDate: '2026-05-06T10:00:00',
    outline: '教育知识',
    chapters: 1,
    intro: ['免费公开课：用生活中的例子讲透耶克斯—多德森定律、最近发展区等常考理论。'],
  },
  {
    CourseID: 1005,
    kind: 0,
    ClassID: 13,
    Name: '初中数学学科知识与教学能力',
    Money: 1880,
    Price_Member: 1680,
    buycount: 412,
    AddDate: '2026-05-18T10:00:00',
    outline: '学科',
    chapters: 3,
    intro: [
      '面向报考初中数学教师资格的考生，讲解学科专业知识、课程标准与教学设计三大部分。',
      '教学设计部分以人教版教材为例，示范一份完整教案的写法。',
    ],
  },
  {
    CourseID: 1006,
    kind: 0,
    ClassID: 13,
    Name: '小学语文教学设计专项课',
    Money: 128,
    Price_Member: 99,
    buycount: 1789,
    AddDate: '2026-06-02T10:00:00',
    outline: '学科',
    chapters: 2,
    intro: ['专攻笔试中的教学设计大题：识字写字、阅读与写作三类课型的目标撰写与过程设计。'],
  },
  {
    CourseID: 3103,
    kind: 0,
    ClassID: 14,
    Name: '结构化面试与试讲全程指导',
    Money: 880,
    Price_Member: 680,
    buycount: 965,
    AddDate: '2026-09-28T10:00:00',
    outline: '面试',
    chapters: 3,
    intro: [
      '覆盖自我认知、应急应变、人际沟通、综合分析四类结构化题目，以及试讲与答辩的全过程。',
      '附赠试讲逐字稿模板与答辩高频问题清单。',
    ],
  },
  {
    CourseID: 1008,
    kind: 0,
    ClassID: 14,
    Name: '幼儿园试讲与说课示范',
    Money: 59,
    Price_Member: 39,
    buycount: 2204,
    AddDate: '2026-07-03T10:00:00',
    outline: '面试',
    chapters: 2,
    intro: ['由一线幼儿园教师示范健康、语言、社会、科学、艺术五大领域的试讲与说课。'],
  },
  {
    CourseID: 3106,
    kind: 0,
    ClassID: 11,
    Name: '写作题满分技巧：材料作文训练营',
    Money: 129,
    Price_Member: 99,
    buycount: 2758,
    AddDate: '2026-08-18T10:00:00',
    outline: '综合素质',
    chapters: 1,
    intro: ['写作题审题立意的三个步骤与议论文的“总分总”结构，六篇范文逐段精讲。'],
  },
  {
    CourseID: 3105,
    kind: 0,
    ClassID: 12,
    Name: '《保教知识与能力》案例分析专项',
    Money: 258,
    Price_Member: 198,
    buycount: 1433,
    AddDate: '2026-09-02T10:00:00',
    outline: '保教知识',
    chapters: 3,
    intro: [
      '幼儿教师资格笔试科目二的案例分析专项：学前儿童发展、学前教育原理与活动设计。',
      '活动设计题提供五大领域的答题模板与评分要点。',
    ],
  },
  {
    CourseID: 1011,
    kind: 0,
    ClassID: 13,
    Name: '高中英语学科知识与教学能力',
    Money: 1980,
    Price_Member: 1880,
    buycount: 305,
    AddDate: '2026-08-09T10:00:00',
    outline: '学科',
    chapters: 3,
    intro: ['语言知识、语言教学理论与教学设计三部分精讲，配合历年真题逐题解析。'],
  },
  {
    CourseID: 1012,
    kind: 0,
    ClassID: 11,
    Name: '教育法律法规 案例速记',
    Money: 88,
    Price_Member: 68,
    buycount: 1322,
    AddDate: '2026-08-21T10:00:00',
    outline: '综合素质',
    chapters: 2,
    intro: ['用四十个真实案例记住教师法、义务教育法与未成年人保护法的常考条款。'],
  },
  {
    CourseID: 1013,
    kind: 0,
    ClassID: 12,
    Name: '教育知识与能力 全程班（笔试一科通关）',
    Money: 1680,
    Price_Member: 1480,
    buycount: 658,
    AddDate: '2026-09-04T10:00:00',
    isBind: 1,
    outline: '教育知识',
    chapters: 4,
    intro: [
      '从基础精讲、专题突破到考前模考的全程课程，可与《综合素质》系统精讲班组合购买。',
      '班主任全程督学，每周一次直播答疑。',
    ],
  },
  {
    CourseID: 1014,
    kind: 0,
    ClassID: 14,
    Name: '面试答辩高频 50 问',
    Money: 0,
    Price_Member: 0,
    buycount: 2677,
    AddDate: '2026-09-16T10:00:00',
    outline: '面试',
    chapters: 1,
    intro: ['免费课：试讲结束后考官最常问的 50 个问题与参考回答。'],
  },
  {
    CourseID: 1015,
    kind: 0,
    ClassID: 13,
    Name: '初中语文阅读教学专题',
    Money: 398,
    Price_Member: 298,
    buycount: 521,
    AddDate: '2026-10-08T10:00:00',
    outline: '学科',
    chapters: 2,
    intro: ['现代文、文言文与古诗词三类阅读课的教学设计方法与课例。'],
  },
  {
    CourseID: 1016,
    kind: 0,
    ClassID: 11,
    Name: '综合素质 考前 30 天冲刺',
    Money: 298,
    Price_Member: 198,
    buycount: 1104,
    AddDate: '2026-10-26T10:00:00',
    outline: '综合素质',
    chapters: 4,
    intro: ['按考试分值排序的冲刺课程：先拿材料分析与写作的大分，再补齐文化素养的小分。'],
  },
  {
    CourseID: 2001,
    kind: 1,
    ClassID: 21,
    faceType: 1,
    Name: '笔试全科精品小班（南京校区）',
    Money: 2680,
    Price_Member: 1880,
    buycount: 186,
    AddDate: '2026-03-10T09:00:00',
    outline: '综合素质',
    chapters: 4,
    intro: [
      '每班不超过 25 人，周一至周五晚间授课，覆盖《综合素质》与《教育知识与能力》两科。',
      '上课地点：南京市鼓楼区云岫教育培训中心 3 楼。开课前一周短信通知具体教室。',
    ],
  },
  {
    CourseID: 2002,
    kind: 1,
    ClassID: 22,
    faceType: 2,
    Name: '面试 VIP 一对一（试讲 + 答辩）',
    Money: 4980,
    Price_Member: 4580,
    buycount: 42,
    AddDate: '2026-04-02T09:00:00',
    outline: '面试',
    chapters: 3,
    intro: [
      '资深面试考官一对一指导，共 12 课时：结构化题目、试讲、答辩逐项打磨，全程录像复盘。',
      '时间与校区可预约，报名后由班主任电话联系排课。',
    ],
  },
  {
    CourseID: 2003,
    kind: 1,
    ClassID: 21,
    faceType: 3,
    Name: '笔试周末班（苏州校区）',
    Money: 1580,
    Price_Member: 1280,
    buycount: 233,
    AddDate: '2026-04-20T09:00:00',
    outline: '教育知识',
    chapters: 4,
    intro: ['每周六、周日全天授课，适合在职考生。上课地点：苏州市姑苏区人民路云岫教学点。'],
  },
  {
    CourseID: 2004,
    kind: 1,
    ClassID: 23,
    faceType: 1,
    Name: '笔试考前三天密训营',
    Money: 980,
    Price_Member: 880,
    buycount: 310,
    AddDate: '2026-05-09T09:00:00',
    outline: '综合素质',
    chapters: 2,
    intro: ['考前三天全封闭集训：押题串讲、两套全真模考与逐题讲评。'],
  },
  {
    CourseID: 2005,
    kind: 1,
    ClassID: 22,
    faceType: 1,
    Name: '幼儿面试精品小班',
    Money: 1880,
    Price_Member: 1680,
    buycount: 127,
    AddDate: '2026-05-30T09:00:00',
    outline: '面试',
    chapters: 3,
    intro: ['每班 12 人，弹唱、绘画与故事讲述专项训练，模拟考场全程演练。'],
  },
  {
    CourseID: 2006,
    kind: 1,
    ClassID: 21,
    faceType: 4,
    Name: '暑期笔试集训营（全程住宿）',
    Money: 3680,
    Price_Member: 2980,
    buycount: 88,
    AddDate: '2026-06-15T09:00:00',
    outline: '教育知识',
    chapters: 4,
    intro: ['七月、八月两期，每期 21 天，提供住宿与晚自习辅导，结营统一模考。'],
  },
  {
    CourseID: 2007,
    kind: 1,
    ClassID: 23,
    faceType: 3,
    Name: '面试考前冲刺周末班',
    Money: 1280,
    Price_Member: 1180,
    buycount: 204,
    AddDate: '2026-07-01T09:00:00',
    outline: '面试',
    chapters: 2,
    intro: ['考前最后两个周末，按学段分组模拟面试，考官现场点评。'],
  },
  {
    CourseID: 2008,
    kind: 1,
    ClassID: 22,
    faceType: 3,
    Name: '小学面试试讲周末班',
    Money: 1480,
    Price_Member: 1380,
    buycount: 156,
    AddDate: '2026-07-22T09:00:00',
    outline: '面试',
    chapters: 3,
    intro: ['语文、数学、英语分科试讲训练，每位学员至少完成 6 次完整试讲。'],
  },
  {
    CourseID: 2009,
    kind: 1,
    ClassID: 21,
    faceType: 2,
    Name: '学科知识 VIP 一对一辅导',
    Money: 3980,
    Price_Member: 3580,
    buycount: 37,
    AddDate: '2026-08-12T09:00:00',
    outline: '学科',
    chapters: 3,
    intro: ['按报考学科匹配授课老师，针对薄弱章节定制课程，每次课后布置练习并批改。'],
  },
  {
    CourseID: 2010,
    kind: 1,
    ClassID: 23,
    faceType: 1,
    Name: '综合素质写作冲刺小班',
    Money: 680,
    Price_Member: 580,
    buycount: 265,
    AddDate: '2026-09-02T09:00:00',
    outline: '综合素质',
    chapters: 1,
    intro: ['三次课完成六篇作文，老师当堂面批，讲评审题与论证。'],
  },
  {
    CourseID: 2011,
    kind: 1,
    ClassID: 22,
    faceType: 4,
    Name: '暑期面试特训营',
    Money: 2280,
    Price_Member: 1980,
    buycount: 74,
    AddDate: '2026-09-25T09:00:00',
    outline: '面试',
    chapters: 3,
    intro: ['十天集中特训：上午理论与示范，下午分组试讲，晚上答辩演练。'],
  },
  {
    CourseID: 2012,
    kind: 1,
    ClassID: 21,
    faceType: 1,
    Name: '保教知识与能力 精品小班（无锡校区）',
    Money: 1680,
    Price_Member: 1480,
    buycount: 119,
    AddDate: '2026-10-15T09:00:00',
    outline: '保教知识',
    chapters: 3,
    intro: ['幼儿笔试科目二小班授课，活动设计题每节课现场写作与点评。'],
  },
];

/**
 * Copies each draft, so the drafts stay without photourl, and keeps their order, on which the
 * generated reviews and questions depend.
 */
export const courses: SeedCourse[] = drafts.map((c) => ({ ...c, photourl: coursePicture(c) }));

/**
 * One catalogue row. The tree is flattened and no parent id is stored: a lesson belongs to the
 * nearest section row before it, and a section to the nearest chapter row before it. The rows must
 * therefore be read in position order.
 */
export interface SeedPeriod {
  id: number;
  course_id: number;
  /**
   * Counts from 1 within the course, over chapters, sections and lessons together.
   */
  position: number;
  PeriodName: string;
  /**
   * 1 is a chapter, 2 a section and 3 a lesson.
   */
  depth: 1 | 2 | 3;
  /**
   * Set for lessons only; chapters and sections have null here and in timeCount.
   */
  Url: string | null;
  timeCount: number | null;
}

/** The catalogue of a course, from its outline; lesson lengths vary but stay the same each start. */
export function periodsOf(course: CourseDraft): SeedPeriod[] {
  const rows: SeedPeriod[] = [];
  // Counts lessons across the whole course and does not restart at a new section, so the videos
  // keep alternating and the lengths keep changing from one lesson to the next.
  let lesson = 0;
  const add = (PeriodName: string, depth: 1 | 2 | 3) => {
    const isLesson = depth === 3;
    // The number is taken before the counter moves on, so the first lesson has n = 0 and gets
    // lesson-a.mp4, the second lesson-b.mp4, the third lesson-a.mp4 again.
    const n = lesson;
    if (isLesson) lesson++;
    // rows.length is read before the push, so the first row gets position 1 and, for course 3104,
    // id 310401. The id has two digits for the row, which limits a catalogue to 99 rows before it
    // runs into the next CourseID. timeCount stays between 12 and 45: for 3104 the first lesson
    // has 12 + 3104 % 34 = 22 and the second 12 + 3111 % 34 = 29.
    rows.push({
      id: course.CourseID * 100 + rows.length + 1,
      course_id: course.CourseID,
      position: rows.length + 1,
      PeriodName,
      depth,
      Url: isLesson
        ? `${PUBLIC_URL_MARK}uploads/video/${lessonVideos[n % lessonVideos.length]}`
        : null,
      timeCount: isLesson ? 12 + ((course.CourseID + n * 7) % 34) : null,
    });
  };
  // slice keeps the leading chapters; a number above the outline's length simply yields all of
  // them. Course 3104 takes two chapters of 综合素质, which makes 17 rows: 2 chapters, 5 sections and
  // 10 lessons.
  for (const [chapter, sections] of outlines[course.outline].slice(0, course.chapters)) {
    add(chapter, 1);
    for (const [section, lessons] of sections) {
      add(section, 2);
      // The number in front of a lesson name restarts at 1 in each section, unlike the counter
      // behind n.
      lessons.forEach((name, i) => add(`${i + 1}. ${name}`, 3));
    }
  }
  return rows;
}

/**
 * Names for the generated reviews, picked by course index plus review index and wrapped around at
 * the end of the list.
 */
const reviewers = ['周雨桐', '刘佳琪', '吴梓涵', '郑晓峰', '孙悦', '何静怡', '马俊杰', '林可欣'];

/**
 * Stars and text are kept as a pair so that a rating fits its wording. CmtType is worked out from
 * the stars later and is not written here.
 */
const reviewTexts: [stars: number, text: string][] = [
  [5, '老师讲得很有条理，每一章最后的思维导图特别有用，第一次考就过了。'],
  [5, '材料分析题的答题模板很实用，照着练了十几道题，考试时心里有底。'],
  [4, '内容很全，就是部分视频有点长，建议倍速看。'],
  [5, '上班族利用碎片时间听完了，配套练习题和真题很贴合。'],
  [3, '基础部分讲得细，冲刺部分稍微快了一点，希望能多一些习题讲解。'],
  [4, '老师声音清楚，板书工整，答疑也比较及时。'],
  [5, '面试模拟太有帮助了，老师指出了我试讲时的好几个小毛病。'],
  [2, '上课时间和我的工作冲突，有两次课只能看回放。'],
];

export interface SeedReview {
  id: number;
  course_id: number;
  /**
   * Null in the reviews generated below, which belong to no account; the name shown is the text in
   * username.
   */
  user_id: number | null;
  username: string;
  Cosnumber: number;
  /**
   * Derived from Cosnumber: 4 or 5 stars give 0, 3 stars give 1 and fewer give 2. A review written
   * by hand has to keep the two in step.
   */
  CmtType: number;
  CosContent: string;
  AddDate: string;
}

/**
 * Moves the date part by whole days and puts the time part back unchanged.
 */
const dayAfter = (date: string, days: number) => {
  // The date is read as midnight UTC and handled in UTC throughout, so the machine's time zone
  // cannot shift it to a neighbouring day.
  const d = new Date(date.slice(0, 10) + 'T00:00:00Z');
  // setUTCDate carries over month ends: 2026-09-15 plus 20 days becomes day 35 of September, which
  // is 2026-10-05.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10) + date.slice(10);
};

// Two to six reviews per course, but none for the two newest classes, so an empty list is seen too.
export const courseReviews: SeedReview[] = courses.flatMap((course, c) => {
  const count = course.CourseID === 1016 || course.CourseID === 2012 ? 0 : 2 + ((c * 5) % 5);
  return Array.from({ length: count }, (_, i) => {
    // Texts advance by 3 per review while the names advance by 1. As 3 and the 8 texts share no
    // factor, a course does not repeat a text within eight reviews. For c = 0 the first review
    // takes text 0 from 周雨桐 and the second takes text 3 from 刘佳琪.
    const [stars, text] = reviewTexts[(c + i * 3) % reviewTexts.length];
    // For course 3104 the first review has id 31041 and is dated 20 days after the course,
    // 2026-10-05; the second has id 31042 and comes 9 days later, 2026-10-14.
    return {
      id: course.CourseID * 10 + i + 1,
      course_id: course.CourseID,
      user_id: null,
      username: reviewers[(c + i) % reviewers.length],
      Cosnumber: stars,
      CmtType: stars >= 4 ? 0 : stars === 3 ? 1 : 2,
      CosContent: text,
      AddDate: dayAfter(course.AddDate, 20 + i * 9),
    };
  });
});

/**
 * A question asked about a course, with its answers nested inside. It is a different type from the
 * SeedQuestion of the exam seeds, so take care which one is imported.
 */
export interface SeedQuestion {
  TopicID: number;
  course_id: number;
  UserName: string;
  title: string;
  Content: string;
  AddDate: string;
  /**
   * In the order shown, possibly empty: the last entry of questionBank has no answers.
   */
  answers: { UserName: string; content: string }[];
}

/**
 * The pool of questions without the three fields that depend on the course. title and Content
 * carry their own p tags, while the answers are plain text.
 */
const questionBank: Omit<SeedQuestion, 'TopicID' | 'course_id' | 'AddDate'>[] = [
  {
    UserName: '刘佳琪',
    title: '<p>材料分析题一定要先写理论再分析材料吗？</p>',
    Content: '<p>我总是写着写着就变成复述材料了，不知道该怎么组织答案。</p>',
    answers: [
      {
        UserName: '王老师',
        content: '建议“观点—理论—材料—总结”四步走：先亮明观点，再逐条用理论对应材料中的做法。',
      },
      {
        UserName: '孙悦',
        content: '我是照着课上的模板练的，每条理论后面都找一句材料对应，很管用。',
      },
    ],
  },
  {
    UserName: '郑晓峰',
    title: '<p>非师范专业可以报考吗？需要什么条件？</p>',
    Content: '<p>我是计算机专业本科，想考初中信息技术。</p>',
    answers: [
      {
        UserName: '李老师',
        content:
          '可以。非师范专业同样参加笔试和面试，报考初中学段需要本科及以上学历（以当地要求为准）。',
      },
    ],
  },
  {
    UserName: '何静怡',
    title: '<p>视频里讲的“最近发展区”和“支架式教学”是什么关系？</p>',
    Content: '<p>看完第四章还是有点混。</p>',
    answers: [
      {
        UserName: '陈老师',
        content:
          '支架式教学就是依据最近发展区提出的教学方式：教师在学生现有水平与潜在水平之间提供帮助，再逐步撤去。',
      },
      { UserName: '吴梓涵', content: '可以看一下第四章第二节的例题，讲得很清楚。' },
      { UserName: '马俊杰', content: '谢谢老师，终于懂了！' },
    ],
  },
  {
    UserName: '林可欣',
    title: '<p>面授课可以转到别的校区上吗？</p>',
    Content: '<p>报名后工作调动到了苏州。</p>',
    answers: [
      { UserName: '班主任 周老师', content: '可以，请联系班主任办理转校区，开课前申请不收费。' },
    ],
  },
  {
    UserName: '吴梓涵',
    title: '<p>试讲一般讲多长时间？要不要板书？</p>',
    Content: '<p>我们省是十分钟试讲。</p>',
    answers: [],
  },
];

// One to three questions per course, except the free public lessons, which have none.
export const courseQuestions: SeedQuestion[] = courses.flatMap((course, c) => {
  if (course.Price_Member === 0) return [];
  // Follows the course's index, not its id: 3101 at c = 1 gets two questions and 3102 at c = 2
  // gets three. The pool holds five, so no course sees the same question twice.
  const count = 1 + (c % 3);
  // Course 3101 takes pool entries 1 and 2 as topics 31011 and 31012, dated 2026-10-30 and
  // 2026-11-03. The spread copies only the top level, so courses that draw the same entry share
  // one answers array, which must not be changed in place.
  return Array.from({ length: count }, (_, i) => ({
    ...questionBank[(c + i) % questionBank.length],
    TopicID: course.CourseID * 10 + i + 1,
    course_id: course.CourseID,
    AddDate: dayAfter(course.AddDate, 10 + i * 4),
  }));
});
