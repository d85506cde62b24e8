import type { OrderItem, OrderRecord } from '@yunxiu/contract/order';
import { messageOf } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import { serviceOrderNumber } from '../../../core/orderNumber';
import type { myService } from '../../../services/myService';
import { SegmentedList, SegmentPager } from '../segmentPager';

export interface MyorderDeps {
  nav: Nav;
  msg: Msg;
  myService: myService;
  imgpath: string;
}

export const ORDER_SEGMENTS = [
  { code: 0, text: '未支付' },
  { code: 1, text: '已支付' },
] as const;

export interface ItemLine {
  Cname: string;
  price: string;
  /** The main course's line in the larger type, a bundle addition's in the smaller. */
  size: 'main' | 'added';
}

/** One line per item; an item of an unknown kind gets none. */
export function itemLines(order: OrderRecord): ItemLine[] {
  return order.items
    .filter((item: OrderItem) => item.IsBundleSale === 0 || item.IsBundleSale === 1)
    .map((item) => ({
      Cname: item.Cname,
      price: '￥' + item.OrderTotalPrice,
      size: item.IsBundleSale === 0 ? 'main' : 'added',
    }));
}

/** What the purchase screen needs to show an existing unpaid order. */
export function payParams(order: OrderRecord) {
  const subids = order.items.filter((i) => i.CourseID !== order.CourseID).map((i) => i.CourseID);
  return {
    courseid: order.CourseID,
    isBind: subids.length ? 1 : 0,
    type: 0,
    OrderID: order.OrderID,
    subids,
    ordermoney: order.OrderTotalPrice,
  };
}

export class myorderCtrl extends SegmentedList<OrderRecord> {
  readonly imgpath: string;
  readonly segments = ORDER_SEGMENTS;
  readonly pager: SegmentPager<OrderRecord>;

  constructor(private readonly deps: MyorderDeps) {
    super();
    this.imgpath = deps.imgpath;
    this.pager = new SegmentPager<OrderRecord>(
      deps.msg,
      (segment, page, size) => deps.myService.orderlist(segment, page, size),
      { keyOf: (order) => order.OrderID },
    );
  }

  async delorder(OrderID: string, row: OrderRecord): Promise<void> {
    const number = serviceOrderNumber(OrderID);
    const { msg, myService } = this.deps;
    if (!(await msg.confirm('温馨提示', '真的要删除此订单吗？'))) return;
    const done = this.pager.removing(row);
    const reply = await myService.deleteOrder(number);
    done(reply.kind === 'ok');
    if (reply.kind === 'ok') {
      msg.success('删除成功');
    } else if (reply.kind === 'fail') {
      msg.error(messageOf(reply));
    }
  }

  paynow(order: OrderRecord): Promise<void> {
    return this.deps.nav.open('buypage', payParams(order));
  }
}
