// Article fixtures for the home and news view-model tests.
import { SERVER, type FakeTransport } from '../../testing/fakes';
import type { HttpRequest } from '../../core/ports';
import type { ArticleRecord } from '../../services/homeService';

export function article(InfoID: number, more: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    InfoID,
    Title: `文章${InfoID}`,
    AddDate: '2026-03-05T09:30:00',
    DefaultPic: `uploads/news/${InfoID}.svg`,
    ...more,
  };
}

const LIST = /^api\/Article\/list\/(\d+)-(\d+)$/;

export function pageOf(request: HttpRequest): { ClassId: number; page: number; size: number } {
  const [, page, size] = LIST.exec(request.url.replace(SERVER, ''))!;
  const { ClassId } = JSON.parse(request.body ?? '{}') as { ClassId: number };
  return { ClassId, page: Number(page), size: Number(size) };
}

/** "1352:1-7" for every page asked for, in order. */
export function pagesAsked(transport: FakeTransport): string[] {
  return transport.requests
    .filter((r) => r.method === 'POST' && r.url.includes('api/Article/list/'))
    .map((r) => {
      const { ClassId, page, size } = pageOf(r);
      return `${ClassId}:${page}-${size}`;
    });
}

/**
 * Pages each category as the service does: `totals` articles, ids ClassId × 1000 + position.
 * `pageLength` overrides how many a page holds, for a service that ignores the page size.
 */
export function serveCategories(
  transport: FakeTransport,
  totals: Partial<Record<number, number>>,
  pageLength?: number,
): void {
  transport.on('POST', LIST, (request) => {
    const { ClassId, page, size } = pageOf(request);
    const length = pageLength ?? size;
    const from = (page - 1) * length;
    const to = Math.min(totals[ClassId] ?? 0, from + length);
    const rows = [];
    for (let i = from; i < to; i++) rows.push(article(ClassId * 1000 + i + 1));
    return { status: 200, text: JSON.stringify(rows) };
  });
}

export { held, json } from '../../testing/fakes';
