import type { OrderItem, OrderRecord } from '@yunxiu/contract/order';
import { messageOf } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import { serviceOrderNumber } from '../../../core/orderNumber';
import { Pager } from '../../../core/paging';
import type { myService } from '../../../services/myService';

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

/** Both segments share one list: a tap on either starts it again with that segment's orders. */
export class myorderCtrl {
  readonly imgpath: string;
  readonly segments = ORDER_SEGMENTS;
  classid: 0 | 1 = 0;
  readonly list: Pager<OrderRecord>;

  constructor(private readonly deps: MyorderDeps) {
    this.imgpath = deps.imgpath;
    this.list = new Pager({
      pageSize: 8,
      fetch: (page, size) => deps.myService.orderlist(this.classid, page, size),
      keyOf: (order) => order.OrderID,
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

  /** The order leaves the list once the service has deleted it; a refusal leaves it. */
  async delorder(OrderID: string): Promise<void> {
    const number = serviceOrderNumber(OrderID);
    const { msg, myService } = this.deps;
    if (!(await msg.confirm('温馨提示', '真的要删除此订单吗？'))) return;
    const reply = await this.list.remove(OrderID, () => myService.deleteOrder(number));
    if (!reply) return;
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
