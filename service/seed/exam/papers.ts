/** Level of the examination: 1 幼儿, 2 小学, 3 初中, 4 高中. */
export type Level = 1 | 2 | 3 | 4;

/** 1 mock-practice paper (模拟练习), 2 past-year paper (历年真题), 3 timed mock exam of a level. */
export type SJType = 1 | 2 | 3;

export interface SeedPaper {
  id: number;
  Title: string;
  level: Level;
  SJType: SJType;
  subject: string;
  /** Exam duration in minutes. */
  KSSJ: number;
  /** Total points; for papers with sections it is the sum of their questions' points. */
  Score: number;
  TestHits: number;
  AddDate: string;
  sections: { Title: string; questions: number[] }[];
}

const CHOICE = '一、选择题';
const JUDGE_FILL = '二、判断题与填空题';
const WRITTEN = '三、简答题与材料分析题';

// Every paper: three single choices and a multiple choice, a true/false and a blank, a short answer
// and a reading analysis, so each paper holds all six question types and adds up to 100 points.
function paper(
  id: number,
  Title: string,
  level: Level,
  SJType: SJType,
  subject: string,
  TestHits: number,
  AddDate: string,
  [choices, judgeFill, written]: [number[], number[], number[]],
): SeedPaper {
  return {
    id,
    Title,
    level,
    SJType,
    subject,
    KSSJ: 120,
    Score: 100,
    TestHits,
    AddDate,
    sections: [
      { Title: CHOICE, questions: choices },
      { Title: JUDGE_FILL, questions: judgeFill },
      { Title: WRITTEN, questions: written },
    ],
  };
}

// The timed mock exam of a level is recorded under these ids; its questions are drawn per exam.
function levelExam(id: number, level: Level, name: string): SeedPaper {
  return {
    id,
    Title: `${name}教师资格证考试模拟训练`,
    level,
    SJType: 3,
    subject: '综合训练',
    KSSJ: 45,
    Score: 100,
    TestHits: 0,
    AddDate: '2026-06-28T20:00:00',
    sections: [],
  };
}

const handWritten: SeedPaper[] = [
  paper(101, '2025年下半年幼儿园《综合素质》真题', 1, 2, '综合素质', 3862, '2025-11-10T09:00:00', [
    [1101, 1102, 1103, 1107],
    [1109, 1111],
    [1113, 1115],
  ]),
  paper(
    102,
    '2025年上半年幼儿园《保教知识与能力》真题',
    1,
    2,
    '保教知识与能力',
    3417,
    '2025-04-02T09:00:00',
    [
      [1201, 1202, 1203, 1207],
      [1209, 1211],
      [1213, 1215],
    ],
  ),
  paper(103, '幼儿园《综合素质》全真模拟卷（一）', 1, 1, '综合素质', 1265, '2026-09-15T10:00:00', [
    [1104, 1105, 1106, 1108],
    [1110, 1112],
    [1114, 1116],
  ]),
  paper(
    104,
    '幼儿园《保教知识与能力》全真模拟卷（一）',
    1,
    1,
    '保教知识与能力',
    1108,
    '2026-09-22T10:00:00',
    [
      [1204, 1205, 1206, 1208],
      [1210, 1212],
      [1214, 1216],
    ],
  ),

  paper(105, '2025年下半年小学《综合素质》真题', 2, 2, '综合素质', 4120, '2025-11-10T09:30:00', [
    [2101, 2102, 2103, 2107],
    [2109, 2111],
    [2113, 2115],
  ]),
  paper(
    106,
    '2025年上半年小学《教育教学知识与能力》真题',
    2,
    2,
    '教育教学知识与能力',
    3790,
    '2025-04-02T09:30:00',
    [
      [2201, 2202, 2203, 2207],
      [2209, 2211],
      [2213, 2215],
    ],
  ),
  paper(107, '小学《综合素质》全真模拟卷（一）', 2, 1, '综合素质', 1542, '2026-09-16T10:00:00', [
    [2104, 2105, 2106, 2108],
    [2110, 2112],
    [2114, 2116],
  ]),
  paper(
    108,
    '小学《教育教学知识与能力》全真模拟卷（一）',
    2,
    1,
    '教育教学知识与能力',
    1377,
    '2026-09-23T10:00:00',
    [
      [2204, 2205, 2206, 2208],
      [2210, 2212],
      [2214, 2216],
    ],
  ),

  paper(
    109,
    '2025年下半年中学《综合素质》真题（初中）',
    3,
    2,
    '综合素质',
    5236,
    '2025-11-10T10:00:00',
    [
      [3101, 3102, 3103, 3107],
      [3109, 3111],
      [3113, 3115],
    ],
  ),
  paper(
    110,
    '2025年下半年中学《教育知识与能力》真题（初中）',
    3,
    2,
    '教育知识与能力',
    4981,
    '2025-11-10T10:30:00',
    [
      [3201, 3202, 3203, 3207],
      [3209, 3211],
      [3213, 3215],
    ],
  ),
  paper(111, '初中《综合素质》全真模拟卷（一）', 3, 1, '综合素质', 1893, '2026-09-17T10:00:00', [
    [3104, 3105, 3106, 3108],
    [3110, 3112],
    [3114, 3116],
  ]),
  paper(
    112,
    '初中《教育知识与能力》全真模拟卷（一）',
    3,
    1,
    '教育知识与能力',
    1704,
    '2026-09-24T10:00:00',
    [
      [3204, 3205, 3206, 3208],
      [3210, 3212],
      [3214, 3216],
    ],
  ),

  paper(
    113,
    '2025年上半年中学《综合素质》真题（高中）',
    4,
    2,
    '综合素质',
    4433,
    '2025-04-02T10:00:00',
    [
      [3104, 3105, 3101, 3108],
      [3109, 3112],
      [3114, 3115],
    ],
  ),
  paper(
    114,
    '2025年上半年中学《教育知识与能力》真题（高中）',
    4,
    2,
    '教育知识与能力',
    4102,
    '2025-04-02T10:30:00',
    [
      [3204, 3205, 3201, 3208],
      [3209, 3212],
      [3214, 3215],
    ],
  ),
  paper(115, '高中《综合素质》冲刺模拟卷（一）', 4, 1, '综合素质', 1520, '2026-10-08T10:00:00', [
    [3106, 3102, 3103, 3107],
    [3110, 3111],
    [3113, 3116],
  ]),
  paper(
    116,
    '高中《教育知识与能力》冲刺模拟卷（一）',
    4,
    1,
    '教育知识与能力',
    1436,
    '2026-10-09T10:00:00',
    [
      [3206, 3202, 3203, 3207],
      [3210, 3211],
      [3213, 3216],
    ],
  ),

  levelExam(6708, 1, '幼儿'),
  levelExam(6709, 2, '小学'),
  levelExam(6710, 3, '初中'),
  levelExam(6711, 4, '高中'),
];

/** Where each level's questions come from: its 综合素质 pool and its second subject's pool. */
const LEVELS: {
  level: Level;
  school: string;
  pastSchool: (title: string) => string;
  second: string;
  pools: [number, number];
}[] = [
  {
    level: 1,
    school: '幼儿园',
    pastSchool: (t) => `幼儿园${t}`,
    second: '保教知识与能力',
    pools: [11, 12],
  },
  {
    level: 2,
    school: '小学',
    pastSchool: (t) => `小学${t}`,
    second: '教育教学知识与能力',
    pools: [21, 22],
  },
  {
    level: 3,
    school: '初中',
    pastSchool: (t) => `中学${t}（初中）`,
    second: '教育知识与能力',
    pools: [31, 32],
  },
  {
    level: 4,
    school: '高中',
    pastSchool: (t) => `中学${t}（高中）`,
    second: '教育知识与能力',
    pools: [31, 32],
  },
];

// A subject pool `nn` holds questions nn01-nn16: six single choices, then two of each other type.
const SINGLE = [1, 2, 3, 4, 5, 6];
const pick = (pool: number, n: number, k: number) => pool * 100 + n + (k % 2);

/** The k-th combination of a pool's questions: three single choices and one of each other type. */
function combination(pool: number, k: number): [number[], number[], number[]] {
  const singles = [0, 2, 4].map((step) => pool * 100 + SINGLE[(k + step) % 6]);
  return [
    [...singles, pick(pool, 7, k)],
    [pick(pool, 9, k + 1), pick(pool, 11, k)],
    [pick(pool, 13, k + 1), pick(pool, 15, k)],
  ];
}

const HALVES = [
  { name: '2025年下半年', date: '2025-11-10' },
  { name: '2025年上半年', date: '2025-04-02' },
  { name: '2024年下半年', date: '2024-11-02' },
  { name: '2024年上半年', date: '2024-03-09' },
  { name: '2023年下半年', date: '2023-10-28' },
];
const MOCKS = [
  '全真模拟卷（一）',
  '全真模拟卷（二）',
  '全真模拟卷（三）',
  '全真模拟卷（四）',
  '冲刺模拟卷（一）',
];

// Ten papers of each kind per level, so that every list runs to a second page of 8.
function generated(): SeedPaper[] {
  const taken = new Set(handWritten.map((p) => p.Title));
  const out: SeedPaper[] = [];
  let id = 201;
  for (const { level, school, pastSchool, second, pools } of LEVELS) {
    const subjects = [
      { subject: '综合素质', pool: pools[0] },
      { subject: second, pool: pools[1] },
    ];
    HALVES.forEach((half, h) => {
      subjects.forEach(({ subject, pool }, s) => {
        const Title = half.name + pastSchool(`《${subject}》真题`);
        if (taken.has(Title)) return;
        const hits = 3900 - h * 520 - s * 180 + level * 90;
        const at = `${half.date}T${s === 0 ? '09' : '14'}:${String(level * 10).padStart(2, '0')}:00`;
        out.push(
          paper(id++, Title, level, 2, subject, hits, at, combination(pool, h * 2 + s + level)),
        );
      });
    });
    MOCKS.forEach((mock, m) => {
      subjects.forEach(({ subject, pool }, s) => {
        const Title = `${school}《${subject}》${mock}`;
        if (taken.has(Title)) return;
        const hits = 1700 - m * 230 - s * 90 + level * 40;
        const day = String(1 + m * 5 + s).padStart(2, '0');
        const month = level === 4 ? '10' : '09';
        const at = `2026-${month}-${day}T${String(9 + level).padStart(2, '0')}:00:00`;
        out.push(paper(id++, Title, level, 1, subject, hits, at, combination(pool, m * 2 + s + 3)));
      });
    });
  }
  return out;
}

export const papers: SeedPaper[] = [...handWritten, ...generated()];
