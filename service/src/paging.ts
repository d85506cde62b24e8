import { badRequest } from './errors.js';

export const MAX_PAGE_SIZE = 100;

export interface Page {
  pageIndex: number;
  pageSize: number;
  offset: number;
}

/** Reads the "{pageIndex}-{pageSize}" segment of the list endpoints; pages count from 1. */
export function parsePage(segment: string): Page {
  const match = /^(\d{1,6})-(\d{1,6})$/.exec(segment);
  const pageIndex = match ? Number(match[1]) : 0;
  const pageSize = match ? Number(match[2]) : 0;
  if (pageIndex < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw badRequest(`分页参数不正确，应为“页码-每页条数”，每页最多${MAX_PAGE_SIZE}条`);
  }
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}
