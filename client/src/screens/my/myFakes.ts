// Service fixtures for the personal-centre view-model tests.
import type { FavoriteRecord, MessageRecord, RecentStudyRecord } from '@yunxiu/contract/my';
import type { OrderRecord } from '@yunxiu/contract/order';
import type { HttpRequest } from '../../core/ports';
import { SERVER, type FakeTransport } from '../../testing/fakes';

export const relative = (r: HttpRequest) => r.url.replace(SERVER, '');

/** The paths asked for that match, in order. */
export const asked = (transport: FakeTransport, pattern: RegExp) =>
  transport.requests.map(relative).filter((p) => pattern.test(p));

export function recent(CourseID: number, more: Partial<RecentStudyRecord> = {}): RecentStudyRecord {
  return {
    CourseID,
    CourseName: `课程${CourseID}`,
    PhotoUrl: `uploads/course/cover-${CourseID}.svg`,
    TotalBj: 2,
    TotalTw: 0,
    Period: 1,
    TotalPeriod: 4,
    ...more,
  };
}

export function favorite(CourseID: number, more: Partial<FavoriteRecord> = {}): FavoriteRecord {
  return {
    CourseID,
    CourseName: `收藏${CourseID}`,
    PhotoUrl: `uploads/course/cover-${CourseID}.svg`,
    TotalBj: 0,
    TotalTw: 0,
    Type: 1,
    IsPay: 0,
    ...more,
  };
}

export function order(n: number, more: Partial<OrderRecord> = {}): OrderRecord {
  return {
    OrderID: `KC:${n}`,
    CourseID: 2000 + n,
    photourl: `uploads/course/cover-${2000 + n}.svg`,
    OrderTotalPrice: 398,
    Status: 0,
    PayTime: null,
    AddDate: '2026-11-30T09:12:00',
    items: [{ CourseID: 2000 + n, Cname: `课程${n}`, OrderTotalPrice: 398, IsBundleSale: 0 }],
    ...more,
  };
}

export function message(ID: number, more: Partial<MessageRecord> = {}): MessageRecord {
  return {
    ID,
    FromUserName: '云岫学院教务处',
    MsgTitle: `消息${ID}`,
    MsgContent: `<p>内容${ID}</p>`,
    ReadTF: false,
    AddDate: '2026-11-20T14:05:00',
    ...more,
  };
}

/**
 * Serves a paged list as the service does: `total` rows made by `make`, or `perReply` rows on
 * every page for a service that ignores the page size.
 */
export function servePages<T>(
  transport: FakeTransport,
  pattern: RegExp,
  total: number,
  make: (n: number) => T,
  perReply?: number,
): void {
  transport.on('GET', pattern, (request) => {
    const m = /(\d+)-(\d+)$/.exec(relative(request))!;
    const [page, size] = [Number(m[1]), Number(m[2])];
    const length = perReply ?? size;
    const rows: T[] = [];
    for (let i = (page - 1) * length; i < Math.min(total, page * length); i++)
      rows.push(make(i + 1));
    return { status: 200, text: JSON.stringify(rows) };
  });
}
