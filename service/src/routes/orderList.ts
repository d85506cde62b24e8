import type { OrderRecord } from '@yunxiu/contract/order';
import { Type } from 'typebox';
import type { Context } from '../context.js';
import { localDateTime } from '../dates.js';
import { badRequest, HttpError } from '../errors.js';
import { PageParam, parsePage } from '../paging.js';
import { withMessage, type App } from '../routing.js';

/** Orders are listed as "KC:" + the service order number; requests name them by the number. */
export const ORDER_PREFIX = 'KC:';

interface OrderRow {
  id: number;
  order_no: string;
  CourseID: number;
  photourl: string;
  total_cents: number;
  status: number;
  created_ms: number;
  paid_ms: number | null;
}

interface ItemRow {
  CourseID: number;
  Cname: string;
  price_cents: number;
  IsBundleSale: number;
}

const yuan = (cents: number) => cents / 100;

const StatusParam = Type.String(
  withMessage('订单状态应为0（未支付）或1（已支付）', { pattern: '^[01]$' }),
);
const OrderNumberParam = Type.String(withMessage('订单编号不正确', { pattern: '^[0-9]{1,32}$' }));

export function orderListRoutes(app: App, ctx: Context): void {
  const { db, now } = ctx;
  const columns = 'id, order_no, CourseID, photourl, total_cents, status, created_ms, paid_ms';
  const orderPage = db.prepare<[number, number, number, number], OrderRow>(
    `SELECT ${columns} FROM orders
     WHERE user_id = ? AND status = ? AND deleted_ms IS NULL
     ORDER BY created_ms DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const itemsOf = db.prepare<[number], ItemRow>(
    `SELECT CourseID, Cname, price_cents, IsBundleSale FROM order_items
     WHERE order_id = ? ORDER BY position`,
  );
  const ownOrder = db.prepare<[string, number], OrderRow>(
    `SELECT ${columns} FROM orders WHERE order_no = ? AND user_id = ? AND deleted_ms IS NULL`,
  );
  const softDelete = db.prepare('UPDATE orders SET deleted_ms = ? WHERE id = ?');

  const user = { access: 'user' } as const;

  app.get(
    '/api/order/GetKS_CosOrderList/:status/:page',
    {
      config: user,
      schema: { params: Type.Object({ status: StatusParam, page: PageParam }) },
    },
    async (request): Promise<OrderRecord[]> => {
      const { pageSize, offset } = parsePage(request.params.page);
      const rows = orderPage.all(request.userId, Number(request.params.status), pageSize, offset);
      return rows.map((order) => ({
        OrderID: ORDER_PREFIX + order.order_no,
        CourseID: order.CourseID,
        photourl: order.photourl,
        OrderTotalPrice: yuan(order.total_cents),
        Status: order.status,
        PayTime: order.paid_ms === null ? null : localDateTime(order.paid_ms),
        AddDate: localDateTime(order.created_ms),
        items: itemsOf.all(order.id).map((item) => ({
          CourseID: item.CourseID,
          Cname: item.Cname,
          OrderTotalPrice: yuan(item.price_cents),
          IsBundleSale: item.IsBundleSale,
        })),
      }));
    },
  );

  // Another user's order reads as unknown: its number tells nothing.
  app.get(
    '/api/order/DeleteOrder/:orderID',
    {
      config: { ...user, write: true },
      schema: { params: Type.Object({ orderID: OrderNumberParam }) },
    },
    async (request) => {
      const order = ownOrder.get(request.params.orderID, request.userId);
      if (!order) throw new HttpError(404, '订单不存在');
      if (order.status === 1) throw badRequest('已支付的订单不能删除');
      softDelete.run(now(), order.id);
      return { Message: '删除成功' };
    },
  );
}
