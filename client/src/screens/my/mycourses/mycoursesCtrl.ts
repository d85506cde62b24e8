import type { FavoriteRecord, RecentStudyRecord } from '@yunxiu/contract/my';
import type { Reply } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import { Pager } from '../../../core/paging';
import type { myService } from '../../../services/myService';

export type RecentRow = RecentStudyRecord & { pro: number };
export type CourseRow = RecentRow | FavoriteRecord;

export interface MycoursesDeps {
  nav: Nav;
  msg: Msg;
  myService: myService;
  imgpath: string;
}

/** Share studied in percent, unrounded; 0 when either count is 0. */
export function studiedShare(Period: number, TotalPeriod: number): number {
  return Period && TotalPeriod ? (Period / TotalPeriod) * 100 : 0;
}

export const COURSE_SEGMENTS = [
  { code: 0, text: '最近学习' },
  { code: 1, text: '我的收藏' },
] as const;

/** Both segments share one list: a tap on either starts it again with that segment's rows. */
export class mycoursesCtrl {
  readonly imgpath: string;
  readonly segments = COURSE_SEGMENTS;
  classid: 0 | 1 = 0;
  readonly list: Pager<CourseRow>;

  constructor(private readonly deps: MycoursesDeps) {
    this.imgpath = deps.imgpath;
    this.list = new Pager({
      pageSize: 8,
      fetch: async (page, size): Promise<Reply<CourseRow[]>> => {
        if (this.classid === 1) return deps.myService.collection(page, size);
        const reply = await deps.myService.recentstudy(page, size);
        if (reply.kind !== 'ok') return reply;
        const data = reply.data.map((row) => ({
          ...row,
          pro: studiedShare(row.Period, row.TotalPeriod),
        }));
        return { ...reply, data };
      },
      keyOf: (row) => row.CourseID,
      failed: () => deps.msg.error('获取列表失败'),
      empty: '暂无记录',
    });
  }

  RefreshFn(): Promise<void> {
    return this.list.loadMore();
  }

  doRefresh(): Promise<void> {
    return this.list.restart('shown');
  }

  /** A tap on the selected segment reloads it from page 1 as well; the scroll hides meanwhile. */
  typeclick(c: 0 | 1): Promise<void> {
    this.classid = c;
    return this.list.restart('hidden');
  }

  /** Recently studied courses open as bought online courses; favourites with their own type. */
  study(row: CourseRow): Promise<void> {
    const favourite = this.classid === 1 ? (row as FavoriteRecord) : undefined;
    return this.deps.nav.open('subcourse', {
      courseid: row.CourseID,
      type: favourite ? favourite.Type : 0,
      ispay: favourite ? favourite.IsPay : 1,
    });
  }
}
