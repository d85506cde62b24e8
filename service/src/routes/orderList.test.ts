import * as v from 'valibot';
import { OrderList, type OrderRecord } from '@yunxiu/contract/order';
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD } from '../../seed/users.js';
import { DEMO, serviceForTests } from '../testing/service.js';

const { service, tokens, restart } = serviceForTests({
  stored: true,
  users: { demo: DEMO.mobile, other: '13900000002' },
});

const list = async (status: number, page: string, token = tokens.demo): Promise<OrderRecord[]> => {
  const reply = await service.send('GET', `api/order/GetKS_CosOrderList/${status}/${page}`, {
    token,
  });
  expect(reply.status).toBe(200);
  return v.parse(OrderList, reply.body);
};
const remove = (number: string, token = tokens.demo) =>
  service.send('GET', `api/order/DeleteOrder/${encodeURIComponent(number)}`, { token });
const serviceNumber = (order: OrderRecord) => order.OrderID.replace(/^[^:]*:/, '');

describe('GET api/order/GetKS_CosOrderList/{status}/{page}', () => {
  it('lists unpaid orders with their items, the main course first and bundle additions after', async () => {
    const unpaid = await list(0, '1-8');
    expect(unpaid.length).toBeGreaterThanOrEqual(3);
    const bundle = unpaid.find((o) => o.items.length > 1)!;
    expect(bundle.OrderID).toMatch(/^KC:\d+$/);
    expect(bundle.items[0]).toMatchObject({ CourseID: bundle.CourseID, IsBundleSale: 0 });
    expect(bundle.items.slice(1).every((i) => i.IsBundleSale === 1)).toBe(true);
    const sum = bundle.items.reduce((a, i) => a + Math.round(i.OrderTotalPrice * 100), 0);
    expect(Math.round(bundle.OrderTotalPrice * 100)).toBe(sum);
  });

  it('pages the paid orders, newest first, with their payment time', async () => {
    const page1 = await list(1, '1-2');
    const page2 = await list(1, '2-2');
    expect([page1.length, page2.length]).toEqual([2, 1]);
    const all = [...page1, ...page2];
    expect(new Set(all.map((o) => o.OrderID)).size).toBe(3);
    expect(all.map((o) => o.AddDate)).toEqual([...all.map((o) => o.AddDate)].sort().reverse());
    expect(all.every((o) => o.Status === 1 && o.PayTime !== null)).toBe(true);
  });

  it("shows nobody another user's orders", async () => {
    const mine = [...(await list(0, '1-8')), ...(await list(1, '1-20'))].map((o) => o.OrderID);
    const theirs = [
      ...(await list(0, '1-8', tokens.other)),
      ...(await list(1, '1-8', tokens.other)),
    ];
    expect(theirs.filter((o) => mine.includes(o.OrderID))).toEqual([]);
  });

  it.each([['2/1-8'], ['x/1-8'], ['0/1-0'], ['0/a-8']])('refuses %s with 400', async (tail) => {
    const reply = await service.send('GET', `api/order/GetKS_CosOrderList/${tail}`, {
      token: tokens.demo,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBeTruthy();
  });

  it('needs a sign-in', async () => {
    expect((await service.send('GET', 'api/order/GetKS_CosOrderList/0/1-8')).status).toBe(401);
  });
});

describe('GET api/order/DeleteOrder/{orderID}', () => {
  it('deletes an unpaid order of the user by its service number, for good', async () => {
    // A user of its own: the other tests read the demo account's seed orders.
    const { token } = await service.newAccount();
    const made = await service.send('POST', 'api/order/CreateOrder/0000/1', {
      token,
      json: [{ CourserID: 3103, type: 0, BindCourserID: [] }],
    });
    expect(made.status).toBe(200);
    const [first] = await list(0, '1-8', token);
    const reply = await remove(serviceNumber(first), token);
    expect(reply.status).toBe(200);
    expect(await list(0, '1-8', token)).toEqual([]);
    expect((await remove(serviceNumber(first), token)).status).toBe(404);
  });

  it('refuses a paid order and keeps it', async () => {
    const [paid] = await list(1, '1-8');
    const reply = await remove(serviceNumber(paid));
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBe('已支付的订单不能删除');
    expect((await list(1, '1-8')).map((o) => o.OrderID)).toContain(paid.OrderID);
  });

  it("refuses another user's order as unknown and keeps it", async () => {
    const theirs = await service.login('13900000002', TEST_PASSWORD);
    const [mine] = await list(0, '1-8');
    const reply = await remove(serviceNumber(mine), theirs);
    expect(reply.status).toBe(404);
    expect(reply.body.Message).toBe('订单不存在');
    expect((await list(0, '1-8')).map((o) => o.OrderID)).toContain(mine.OrderID);
  });

  it.each([['KC:123'], ['12a'], ['1'.repeat(40)]])('refuses the number %s with 400', async (n) => {
    const reply = await remove(n);
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBe('订单编号不正确');
  });
});

describe('a restart', () => {
  // 王浩然's one seed order: the demo account's are read by the tests above.
  it('keeps a deleted seed order deleted', async () => {
    const [first] = await list(0, '1-8', tokens.other);
    expect((await remove(serviceNumber(first), tokens.other)).status).toBe(200);
    await restart();
    expect((await list(0, '1-8', tokens.other)).map((o) => o.OrderID)).not.toContain(first.OrderID);
  });
});
