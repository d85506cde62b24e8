import { Type } from 'typebox';
import { withMessage } from './routing.js';

export const MAX_PAGE_SIZE = 100;

export interface Page {
  pageIndex: number;
  pageSize: number;
  offset: number;
}

/** The "{pageIndex}-{pageSize}" segment of the list endpoints: pages from 1, 1 to 100 a page. */
export const PageParam = Type.String(
  withMessage(`分页参数不正确，应为“页码-每页条数”，每页最多${MAX_PAGE_SIZE}条`, {
    pattern: '^0*[1-9][0-9]{0,5}-0*([1-9][0-9]?|100)$',
  }),
);

/** Reads a segment that passed PageParam. */
export function parsePage(segment: string): Page {
  const [pageIndex, pageSize] = segment.split('-').map(Number);
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}
