import type { FavoriteRecord, RecentStudyRecord } from '@yunxiu/contract/my';
import type { Reply } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { myService } from '../../../services/myService';
import { SegmentedList, SegmentPager } from '../segmentPager';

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

export class mycoursesCtrl extends SegmentedList<CourseRow> {
  readonly imgpath: string;
  readonly segments = COURSE_SEGMENTS;
  readonly pager: SegmentPager<CourseRow>;

  constructor(private readonly deps: MycoursesDeps) {
    super();
    this.imgpath = deps.imgpath;
    this.pager = new SegmentPager<CourseRow>(
      deps.msg,
      async (segment, page, size): Promise<Reply<CourseRow[]>> => {
        if (segment === 1) return deps.myService.collection(page, size);
        const reply = await deps.myService.recentstudy(page, size);
        return reply.kind === 'ok'
          ? { ...reply, data: reply.data.map((row) => ({ ...row, pro: 0 })) }
          : reply;
      },
      {
        afterPage: (segment, rows) => {
          if (segment !== 0) return;
          for (const row of rows as RecentRow[])
            row.pro = studiedShare(row.Period, row.TotalPeriod);
        },
      },
    );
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
