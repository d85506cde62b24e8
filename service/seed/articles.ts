import type { ArticleRecord } from '@yunxiu/contract/article';
import { PUBLIC_URL_MARK } from '../src/context.js';
import { focus } from './news/focus.js';
import { news } from './news/news.js';
import { notices } from './news/notices.js';
import { projects } from './news/projects.js';
import { syllabus } from './news/syllabus.js';

export interface ArticleClass {
  ClassId: number;
  ClassName: string;
  isNews: boolean;
}

export const articleClasses: ArticleClass[] = [
  { ClassId: 1352, ClassName: '通知公告', isNews: true },
  { ClassId: 1353, ClassName: '新闻资讯', isNews: true },
  { ClassId: 1354, ClassName: '培训项目', isNews: false },
  { ClassId: 1355, ClassName: '聚焦国考', isNews: true },
  { ClassId: 1356, ClassName: '考试大纲', isNews: true },
];

/** An article as written in the seed files; `body` paragraphs may hold inline emphasis. */
export interface ArticleDraft {
  id: number;
  title: string;
  date: string;
  reads: number;
  /** Short caption drawn on the article's thumbnail. */
  caption: string;
  source?: string;
  /** Paragraphs; "[图:name|说明]" places one of the content pictures. */
  body: string[];
}

/** An article row as stored: every field of the record the client reads, and the caption. */
export type SeedArticle = Required<ArticleRecord> & { caption: string };

/** Illustrations used inside article bodies, drawn by scripts/draw-pictures.ts. */
export const contentPictures = {
  'exam-calendar': '考试日程',
  'exam-flow': '报考流程',
  'score-bars': '成绩分布',
  'syllabus-map': '大纲结构',
  classroom: '面授课堂',
  interview: '面试现场',
} as const;

function paragraph(text: string): string {
  const figure = /^\[图:([\w-]+)\|(.+)\]$/.exec(text);
  if (!figure) return /^<(ul|ol|h\d|table|blockquote)\b/.test(text) ? text : `<p>${text}</p>`;
  const [, name, alt] = figure;
  if (!(name in contentPictures)) throw new Error(`unknown content picture ${name}`);
  return (
    `<p style="text-align:center"><img src="${PUBLIC_URL_MARK}uploads/content/${name}.svg" ` +
    `alt="${alt}" width="640" height="360"></p><p style="text-align:center"><em>${alt}</em></p>`
  );
}

function toArticle(classId: number, draft: ArticleDraft): SeedArticle {
  return {
    InfoID: draft.id,
    ClassId: classId,
    Title: draft.title,
    AddDate: draft.date,
    DefaultPic: `uploads/news/${draft.id}.svg`,
    Source: draft.source ?? '云岫学院教务处',
    Content: draft.body.map(paragraph).join(''),
    ReadTimes: draft.reads,
    caption: draft.caption,
  };
}

export const articles: SeedArticle[] = [
  ...notices.map((d) => toArticle(1352, d)),
  ...news.map((d) => toArticle(1353, d)),
  ...projects.map((d) => toArticle(1354, d)),
  ...focus.map((d) => toArticle(1355, d)),
  ...syllabus.map((d) => toArticle(1356, d)),
];
