import { Latest } from '../../../core/latest';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import { Pager } from '../../../core/paging';
import type {
  ClassType,
  CourseCategory,
  CourseFilter,
  CourseKind,
  CourseListRecord,
  courseService,
} from '../../../services/courseService';

export const PAGE_SIZE = 5;

/** The price rows, in their order; the row's position is its `PriceScope` code. */
export const PRICES = ['不限', '￥0-100', '￥100-1000', '￥1000-1500', '￥1500-2000'] as const;
/** The sort rows; the row's position is its `Sort` code. */
export const SORTS = ['最新', '学习人数最多'] as const;

/** The kind switch's segments, in order. */
export const KINDS: readonly { code: CourseKind; label: string }[] = [
  { code: 0, label: '免费课程' },
  { code: 1, label: '面授报名' },
];

/** The drop-downs: 1 course category, 2 price, 3 sort, 4 class type. */
export type DropDown = 1 | 2 | 3 | 4;

const LABELS = { hasselect: '不限', hasprice: '价格范围', hassort: '最新', hasclass: '班型' };

export interface CourseDeps {
  nav: Nav;
  msg: Msg;
  courseService: courseService;
  isIOS: boolean;
  imgpath: string;
}

export class courseCtrl {
  readonly imgpath: string;
  readonly isIOS: boolean;
  readonly kinds = KINDS;
  readonly prices = PRICES;
  readonly sorts = SORTS;
  type: CourseKind = 0;
  /**
   * The courses of the kind and filter shown. Every reload starts it again: a page asked for under
   * a filter or kind since left belongs to a list that is gone, and is dropped rather than shown
   * under the new choice.
   */
  readonly list: Pager<CourseListRecord>;
  typelist1: CourseCategory[] = [];
  classtype: ClassType[] = [];
  datapram: CourseFilter = {};
  hasselect = LABELS.hasselect;
  hasprice = LABELS.hasprice;
  hassort = LABELS.hassort;
  hasclass = LABELS.hasclass;
  show = -1;
  p_show = 0;
  s_show = 0;
  c_show = 0;
  y: DropDown | undefined = undefined;
  /** Likewise for the course categories: only the answer to the last ask is taken. */
  private readonly categories = new Latest();

  constructor(private readonly deps: CourseDeps) {
    this.imgpath = deps.imgpath;
    this.isIOS = deps.isIOS;
    const { courseService, msg } = deps;
    this.list = new Pager({
      pageSize: PAGE_SIZE,
      fetch: (page, size) => {
        // A copy: a filter chosen while this page is on its way must not change what was asked.
        const filter = { ...this.datapram };
        return this.type === 0
          ? courseService.inter_list(page, size, filter)
          : courseService.face_list(page, size, filter);
      },
      keyOf: (row) => row.CourseID,
      // The list's own notice stands in for the description a 400 would show.
      failed: () => msg.error('获取列表失败'),
    });
  }

  /** The filter headers of the area shown, in order; no price on iOS, class type face-to-face only. */
  get headers(): DropDown[] {
    const headers: DropDown[] = this.isIOS ? [1, 3] : [1, 2, 3];
    if (this.type === 1) headers.push(4);
    return headers;
  }

  get emptyNote(): string {
    const { state, finished, rows } = this.list;
    return state === 'done' && finished && rows.length === 0 ? '暂无课程' : '';
  }

  /** After a failed page the list waits for a reload; the foot says how to get one. */
  get failNote(): string {
    return this.list.state === 'error' ? '加载失败，下拉刷新重试' : '';
  }

  labelOf(header: DropDown): string {
    return { 1: this.hasselect, 2: this.hasprice, 3: this.hassort, 4: this.hasclass }[header];
  }

  /** Categories of the online kind and the class types, once each; the list loads itself. */
  start(): Promise<void> {
    return Promise.all([this.askCategories(0), this.askClassTypes()]).then(() => undefined);
  }

  /** The load-more trigger: the next page, unless the kind has ended or the page is on its way. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** Page 1 again under the filter as it now stands; the trigger is absent meanwhile. */
  reload(): Promise<void> {
    return this.list.restart('hidden');
  }

  resetFilters(): void {
    Object.assign(this, LABELS);
    this.show = -1;
    this.p_show = 0;
    this.s_show = 0;
    this.c_show = 0;
    this.datapram = {};
  }

  /** A pull clears every filter and starts the paging over. */
  doRefresh(): Promise<void> {
    this.resetFilters();
    this.y = undefined;
    return this.reload();
  }

  /** On iOS only the online kind is offered. */
  switchType(kind: CourseKind): Promise<void> {
    if (this.isIOS && kind !== 0) return Promise.resolve();
    // Categories of the other kind would filter nothing here, so none are offered until the
    // new kind's arrive.
    if (kind !== this.type) this.typelist1 = [];
    this.type = kind;
    this.y = undefined;
    this.resetFilters();
    const list = this.reload();
    return Promise.all([list, this.askCategories(kind)]).then(() => undefined);
  }

  /** A tap on a header opens its list and closes any other; a tap on the open one closes it. */
  toggle(header: DropDown): void {
    this.y = this.y === header ? undefined : header;
  }

  /** -1 is the row "不限", 0 the first category. */
  chooseClass(row: number): Promise<void> {
    const category = this.typelist1[row];
    if (row !== -1 && !category) return Promise.resolve();
    this.show = row;
    this.datapram.ClassId = category ? category.ClassID : -1;
    this.hasselect = category ? category.ClassName : '不限';
    return this.chosen();
  }

  choosePrice(row: number): Promise<void> {
    if (!PRICES[row]) return Promise.resolve();
    this.p_show = row;
    this.datapram.PriceScope = String(row);
    this.hasprice = PRICES[row];
    return this.chosen();
  }

  chooseSort(row: number): Promise<void> {
    if (!SORTS[row]) return Promise.resolve();
    this.s_show = row;
    this.datapram.Sort = String(row);
    this.hassort = SORTS[row];
    return this.chosen();
  }

  chooseClassType(row: number): Promise<void> {
    const classType = this.classtype[row];
    if (!classType) return Promise.resolve();
    this.c_show = row;
    this.datapram.CosFaceTypeId = classType.Id;
    this.hasclass = classType.Title;
    return this.chosen();
  }

  /** The detail screen, with the kind of the area the row is listed in. */
  open(row: CourseListRecord): Promise<void> {
    return this.deps.nav.open('subcourse', { courseid: row.CourseID, type: this.type });
  }

  private chosen(): Promise<void> {
    this.y = undefined;
    return this.reload();
  }

  private async askCategories(kind: CourseKind): Promise<void> {
    const reply = await this.categories.take(this.deps.courseService.cos_type(kind));
    if (reply?.kind === 'ok' && reply.status === 200) this.typelist1 = reply.data;
  }

  private async askClassTypes(): Promise<void> {
    const reply = await this.deps.courseService.class_type();
    if (reply.kind === 'ok' && reply.status === 200) this.classtype = reply.data;
  }
}
