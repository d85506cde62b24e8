import type { NewsClassId } from '../../services/homeService';

export interface NewsCategory {
  ClassId: NewsClassId;
  ntype: number;
  text: string;
  style: string;
}

/** The four categories in the order of their segments; the service's codes skip 1354. */
export const NEWS_CATEGORIES: readonly NewsCategory[] = [
  { ClassId: 1352, ntype: 1, text: '通知公告', style: 'con1' },
  { ClassId: 1353, ntype: 2, text: '新闻资讯', style: 'con2' },
  { ClassId: 1355, ntype: 3, text: '聚焦国考', style: 'con3' },
  { ClassId: 1356, ntype: 4, text: '考试大纲', style: 'con4' },
];

function categoryOf(ntype: unknown): NewsCategory | undefined {
  return NEWS_CATEGORIES.find((c) => c.ntype === Number(ntype));
}

/** The category number 1 to 4 that a value names, or none. */
export function ntypeOf(value: unknown): number | undefined {
  return categoryOf(value)?.ntype;
}

/** The category number of an article's own category code, or none. */
export function ntypeOfClassId(classId: unknown): number | undefined {
  return NEWS_CATEGORIES.find((c) => c.ClassId === classId)?.ntype;
}

/** The article view's label; none for a value outside 1 to 4. */
export function labelOfNtype(ntype: unknown): string {
  return categoryOf(ntype)?.text ?? '';
}

/** The category whose articles are related: any value outside 1 to 3 falls to the syllabus. */
export function classIdOfNtype(ntype: unknown): NewsClassId {
  return categoryOf(ntype)?.ClassId ?? 1356;
}

/** Ids arrive as numbers from the service and as text from an address. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = String(a ?? '').trim();
  const y = String(b ?? '').trim();
  if (x === '' || y === '') return false;
  const nx = Number(x);
  const ny = Number(y);
  return Number.isNaN(nx) || Number.isNaN(ny) ? x === y : nx === ny;
}
