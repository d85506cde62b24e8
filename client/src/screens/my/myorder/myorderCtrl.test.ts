import { describe, expect, it } from 'vitest';
import { serviceOrderNumber } from '../../../core/orderNumber';
import { myService } from '../../../services/myService';
import { fakeCore, flush } from '../../../testing/fakes';
import { held, json } from '../../home/articleFakes';
import { asked, order, relative, servePages } from '../myFakes';
import { itemLines, myorderCtrl, payParams } from './myorderCtrl';

const LIST = /^api\/order\/GetKS_CosOrderList\//;

function setup() {
  const core = fakeCore({ token: 't' });
  const ctrl = new myorderCtrl({
    nav: core.nav,
    msg: core.msg,
    myService: new myService(core.http),
    imgpath: 'http://img.test/',
  });
  return { ...core, ctrl };
}

describe('serviceOrderNumber', () => {
  it.each([
    ['F:0000', '0000'],
    ['KC:2026113009120001', '2026113009120001'],
    ['2026113009120001', '2026113009120001'],
    ['A:B:C', 'B:C'],
    [':12', '12'],
    ['12:', ''],
  ])('%s is named %j in requests', (OrderID, number) => {
    expect(serviceOrderNumber(OrderID)).toBe(number);
  });
});

describe('payParams', () => {
  const item = (CourseID: number, IsBundleSale = 1) => ({
    CourseID,
    Cname: 'c',
    OrderTotalPrice: 1,
    IsBundleSale,
  });
  it.each([
    ['the main course alone', [item(1, 0)], 0, []],
    ['two added courses, in item order', [item(1, 0), item(9), item(4)], 1, [9, 4]],
    ['added courses listed before the main one', [item(9), item(1, 0)], 1, [9]],
  ])('%s', (_case, items, isBind, subids) => {
    const o = order(0, { OrderID: 'F:0000', CourseID: 1, OrderTotalPrice: 800.5, items });
    expect(payParams(o)).toEqual({
      courseid: 1,
      isBind,
      type: 0,
      OrderID: 'F:0000',
      subids,
      ordermoney: 800.5,
    });
  });
});

describe('itemLines', () => {
  it('sets the main course large, bundle additions small and skips unknown kinds', () => {
    const o = order(1, {
      items: [
        { CourseID: 1, Cname: '主课', OrderTotalPrice: 1280, IsBundleSale: 0 },
        { CourseID: 2, Cname: '加购', OrderTotalPrice: 99.5, IsBundleSale: 1 },
        { CourseID: 3, Cname: '未知', OrderTotalPrice: 1, IsBundleSale: 2 },
      ],
    });
    expect(itemLines(o)).toEqual([
      { Cname: '主课', price: '￥1280', size: 'main' },
      { Cname: '加购', price: '￥99.5', size: 'added' },
    ]);
  });
});

describe('myorderCtrl paging', () => {
  it('asks the unpaid orders first, 8 a page, then the paid ones after a tap', async () => {
    const { ctrl, transport } = setup();
    servePages(transport, LIST, 9, (n) => order(n));
    await ctrl.RefreshFn();
    await ctrl.RefreshFn();
    await ctrl.typeclick(1);
    expect(asked(transport, LIST)).toEqual([
      'api/order/GetKS_CosOrderList/0/1-8',
      'api/order/GetKS_CosOrderList/0/2-8',
      'api/order/GetKS_CosOrderList/1/1-8',
    ]);
  });

  it.each([
    // orders, orders a reply holds (8 when not given), pages asked
    ['8 × 2 orders: a third ask gets an empty page and ends the scroll', 16, undefined, 3],
    ['replies of 16: every page asked in turn, none skipped', 60, 16, 5],
  ])('%s', async (_case, total, perReply, asks) => {
    const { ctrl, transport } = setup();
    servePages(transport, LIST, total, (n) => order(n), perReply);
    for (let i = 0; i < 10 && ctrl.list.more; i++) await ctrl.RefreshFn();
    expect(asked(transport, LIST)).toEqual(
      Array.from({ length: asks }, (_, i) => `api/order/GetKS_CosOrderList/0/${i + 1}-8`),
    );
    expect(ctrl.list.rows).toHaveLength(total);
  });

  it('a page of the unpaid orders that arrives after 已支付 was chosen is not shown there', async () => {
    const { ctrl, transport } = setup();
    const late = held();
    transport.on('GET', 'api/order/GetKS_CosOrderList/0/1-8', late.answer);
    transport.json('GET', 'api/order/GetKS_CosOrderList/1/1-8', [order(50)]);
    const first = ctrl.RefreshFn();
    await ctrl.typeclick(1);
    late.release(json([order(1), order(2)]));
    await first;
    expect(ctrl.list.rows.map((o) => o.OrderID)).toEqual(['KC:50']);
  });
});

describe('myorderCtrl delorder', () => {
  async function listed() {
    const s = setup();
    s.transport.json('GET', 'api/order/GetKS_CosOrderList/0/1-8', [
      order(1, { OrderID: 'F:0000' }),
      order(2),
    ]);
    await s.ctrl.RefreshFn();
    return s;
  }

  it('asks first; on OK deletes by the service number and removes the row without reload', async () => {
    const { ctrl, transport, msg } = await listed();
    transport.json('GET', 'api/order/DeleteOrder/0000', { Message: '删除成功' });
    const done = ctrl.delorder('F:0000');
    await flush();
    expect(msg.topDialog()).toMatchObject({
      kind: 'confirm',
      title: '温馨提示',
      body: '真的要删除此订单吗？',
      okLabel: '确定',
      cancelLabel: '取消',
    });
    msg.topDialog()!.close(true);
    await done;
    expect(ctrl.list.rows.map((o) => o.OrderID)).toEqual(['KC:2']);
    expect(msg.state.notice).toMatchObject({ kind: 'success', message: '删除成功' });
    expect(asked(transport, /./)).toEqual([
      'api/order/GetKS_CosOrderList/0/1-8',
      'api/order/DeleteOrder/0000',
    ]);
  });

  it('after a deletion the next page starts at the first order not yet shown: none skipped, none twice', async () => {
    const { ctrl, transport, msg } = setup();
    // A service whose pages close up behind a deletion, as the training service's do.
    let orders = Array.from({ length: 10 }, (_, i) => order(i + 1));
    transport.on('GET', LIST, (request) => {
      const [page, size] = /(\d+)-(\d+)$/.exec(relative(request))!.slice(1).map(Number);
      return { status: 200, text: JSON.stringify(orders.slice((page - 1) * size, page * size)) };
    });
    transport.on('GET', /DeleteOrder\//, (request) => {
      orders = orders.filter((o) => !relative(request).endsWith('/' + o.OrderID.slice(3)));
      return { status: 200, text: '{}' };
    });
    await ctrl.RefreshFn();
    const done = ctrl.delorder('KC:3');
    await flush();
    msg.topDialog()!.close(true);
    await done;
    for (let i = 0; i < 5 && ctrl.list.more; i++) await ctrl.RefreshFn();
    expect(ctrl.list.rows.map((o) => o.CourseID - 2000)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('declining sends nothing', async () => {
    const { ctrl, transport, msg } = await listed();
    const done = ctrl.delorder('F:0000');
    await flush();
    msg.topDialog()!.close(false);
    await done;
    expect(transport.requests).toHaveLength(1);
    expect(ctrl.list.rows).toHaveLength(2);
  });

  it.each([
    ['a refusal with a Message', 404, { Message: '订单不存在' }, '订单不存在'],
    [
      'a 400',
      400,
      { Message: '已支付的订单不能删除', error_description: 'x' },
      '已支付的订单不能删除',
    ],
  ])('%s shows the Message and keeps the row', async (_case, status, body, shown) => {
    const { ctrl, transport, msg } = await listed();
    transport.json('GET', 'api/order/DeleteOrder/2', body, status);
    const done = ctrl.delorder('KC:2');
    await flush();
    msg.topDialog()!.close(true);
    await done;
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: shown });
    expect(ctrl.list.rows).toHaveLength(2);
  });
});

describe('myorderCtrl paynow', () => {
  it('opens the purchase screen with the order as listed', async () => {
    const { ctrl, nav } = setup();
    const o = order(3, {
      OrderID: 'KC:77',
      CourseID: 2010,
      OrderTotalPrice: 1507,
      items: [
        { CourseID: 2010, Cname: 'a', OrderTotalPrice: 1280, IsBundleSale: 0 },
        { CourseID: 2009, Cname: 'b', OrderTotalPrice: 99, IsBundleSale: 1 },
        { CourseID: 2005, Cname: 'c', OrderTotalPrice: 128, IsBundleSale: 1 },
      ],
    });
    await ctrl.paynow(o);
    expect(nav.history).toEqual([
      {
        name: 'buypage',
        params: {
          courseid: 2010,
          isBind: 1,
          type: 0,
          OrderID: 'KC:77',
          subids: [2009, 2005],
          ordermoney: 1507,
        },
        options: undefined,
      },
    ]);
  });
});
