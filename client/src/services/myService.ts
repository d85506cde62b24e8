import * as v from 'valibot';
import {
  FavoriteList,
  MessageList,
  MessageRecord,
  OrderList,
  RecentStudyList,
  type FavoriteRecord,
  type OrderRecord,
  type RecentStudyRecord,
} from '@yunxiu/contract/my';
import { path, type Http, type Reply } from '../core/http';

/** A reply whose body does not fit its record counts as no answer. */
export function decoded<S extends v.GenericSchema>(
  reply: Reply<unknown>,
  schema: S,
): Reply<v.InferOutput<S>> {
  if (reply.kind !== 'ok') return reply;
  const result = v.safeParse(schema, reply.data);
  return result.success
    ? { kind: 'ok', status: reply.status, data: result.output }
    : { kind: 'fail', status: 0 };
}

/** Order state codes as the request path and the segments use them. */
export type OrderStatus = 0 | 1;

/** The personal centre's endpoints; every list is the signed-in user's own. */
export class myService {
  constructor(private readonly http: Http) {}

  async recentstudy(indexPage: number, pageSize: number): Promise<Reply<RecentStudyRecord[]>> {
    const reply = await this.http.get(path`api/my/GetKS_CosLearnTimeInfo/${indexPage}-${pageSize}`);
    return decoded(reply, RecentStudyList);
  }

  async collection(indexPage: number, pageSize: number): Promise<Reply<FavoriteRecord[]>> {
    const reply = await this.http.get(path`api/my/GetKS_Favorite/${indexPage}-${pageSize}`);
    return decoded(reply, FavoriteList);
  }

  async orderlist(
    status: OrderStatus,
    pageIndex: number,
    pageSize: number,
  ): Promise<Reply<OrderRecord[]>> {
    const reply = await this.http.get(
      path`api/order/GetKS_CosOrderList/${status}/${pageIndex}-${pageSize}`,
    );
    return decoded(reply, OrderList);
  }

  /** By the service order number; the body of a success is not read. */
  deleteOrder(orderID: string): Promise<Reply<unknown>> {
    return this.http.get(path`api/order/DeleteOrder/${orderID}`);
  }

  async getNews(indexPage: number, pageSize: number): Promise<Reply<MessageRecord[]>> {
    const reply = await this.http.get(path`api/my/GetMessages/${indexPage}-${pageSize}`);
    return decoded(reply, MessageList);
  }

  SetMessageRead(id: number): Promise<Reply<unknown>> {
    return this.http.get(path`api/my/SetMessageRead/${id}`);
  }

  async getMsgInfo(id: number): Promise<Reply<MessageRecord>> {
    const reply = await this.http.get(path`api/my/GetMessageById/${id}`);
    return decoded(reply, MessageRecord);
  }
}

/** The form in which requests name an order: everything up to its first colon dropped. */
export function serviceOrderNumber(OrderID: string): string {
  const colon = OrderID.indexOf(':');
  return colon < 0 ? OrderID : OrderID.slice(colon + 1);
}
