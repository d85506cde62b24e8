import type { Question, QuestionType } from '@yunxiu/contract/exam';
import { PUBLIC_URL_MARK } from '../../src/context.js';

/** A question as seeded; with its points it is the record the client reads. */
export type SeedQuestion = Pick<Question, 'TmId' | 'Title' | 'Tmnr'> & {
  Tmtype: QuestionType;
  /** Right answer in the client's encoding: "B", "A,C", "1"/"0", or the reference text. */
  Answer: string;
  DAJS: string;
};

/**
 * Three questions of type 2 give 15, and one each of types 3, 4, 5, 1 and 6 adds 10, 5, 10, 25 and
 * 35, which makes 100.
 */
const POINTS: Record<QuestionType, number> = { 2: 5, 3: 10, 4: 5, 5: 10, 1: 25, 6: 35 };

/** Points of a question by its type; a paper of 3+1+1+1+1+1 questions adds up to 100. */
export const pointsOf = (type: QuestionType) => POINTS[type];

/** Pictures drawn by scripts/draw-pictures.ts for the analyses. */
export const examPictures = {
  'piaget-stages': '皮亚杰认知发展阶段',
  maslow: '马斯洛需要层次',
  'forgetting-curve': '艾宾浩斯遗忘曲线',
  zpd: '最近发展区',
  'yerkes-dodson': '耶克斯—多德森定律',
  erikson: '埃里克森人格发展阶段',
} as const;

export type ExamPicture = keyof typeof examPictures;

/**
 * Inserts the text as HTML without escaping, which lets callers pass strong tags; a literal < has
 * to be written as an entity.
 */
const p = (text: string) => `<p>${text}</p>`;
const LETTERS = ['A', 'B', 'C', 'D'];

function analysis(answer: string, text: string, picture?: ExamPicture): string {
  const figure = picture
    ? `<p style="text-align:center"><img src="${PUBLIC_URL_MARK}uploads/exam/${picture}.svg" ` +
      `alt="${examPictures[picture]}" width="640" height="360"></p>`
    : '';
  return p(`<strong>【答案】</strong>${answer}`) + p(`<strong>【解析】</strong>${text}`) + figure;
}

function options(list: string[]): string {
  // LETTERS has four entries, so a fifth option would be labelled undefined.
  if (list.length !== 4) throw new Error('choice questions offer exactly four options');
  return list.map((text, i) => p(`${LETTERS[i]}. ${text}`)).join('');
}

export function single(
  TmId: number,
  stem: string,
  list: string[],
  answer: 'A' | 'B' | 'C' | 'D',
  why: string,
  picture?: ExamPicture,
): SeedQuestion {
  return {
    TmId,
    Tmtype: 2,
    Title: stem,
    Tmnr: options(list),
    Answer: answer,
    DAJS: analysis(answer, why, picture),
  };
}

export function multiple(
  TmId: number,
  stem: string,
  list: string[],
  answer: string,
  why: string,
): SeedQuestion {
  // The client records ticked letters in the order A-D joined by ",": the answer must read the same.
  const letters = answer.split(',');
  // Rebuilds the answer in A-D order and compares: "C,A" becomes "A,C" and is refused, as are
  // "A,A" and "A, C" with a space. A lone "A" passes the comparison, hence the length test.
  const canonical = LETTERS.filter((l) => letters.includes(l)).join(',');
  if (canonical !== answer || letters.length < 2)
    throw new Error(`answer of ${TmId} not in A-D order`);
  return {
    TmId,
    Tmtype: 3,
    Title: stem,
    Tmnr: options(list),
    Answer: answer,
    DAJS: analysis(answer, why),
  };
}

export function judge(TmId: number, statement: string, right: boolean, why: string): SeedQuestion {
  return {
    TmId,
    Tmtype: 4,
    Title: statement,
    Tmnr: p('请判断上述说法是否正确。'),
    Answer: right ? '1' : '0',
    DAJS: analysis(right ? '正确' : '错误', why),
  };
}

export function fill(
  TmId: number,
  sentence: string,
  answer: string,
  why: string,
  picture?: ExamPicture,
): SeedQuestion {
  return {
    TmId,
    Tmtype: 5,
    Title: sentence,
    Tmnr: p('请在答题区填写空缺处的内容（只填词语）。'),
    Answer: answer,
    DAJS: analysis(answer, why, picture),
  };
}

export function short(
  TmId: number,
  question: string,
  points: string[],
  why: string,
  picture?: ExamPicture,
): SeedQuestion {
  // Answer is HTML here, one paragraph per point, so the analysis only refers to it.
  return {
    TmId,
    Tmtype: 1,
    Title: question,
    Tmnr: p('请简要回答，要点清楚即可。'),
    Answer: points.map(p).join(''),
    DAJS: analysis('见参考答案', why, picture),
  };
}

export function material(
  TmId: number,
  question: string,
  text: string[],
  points: string[],
  why: string,
): SeedQuestion {
  return {
    TmId,
    Tmtype: 6,
    Title: question,
    Tmnr: p('<strong>阅读材料：</strong>') + text.map(p).join(''),
    Answer: points.map(p).join(''),
    DAJS: analysis('见参考答案', why),
  };
}
