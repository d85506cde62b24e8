import {
  BundleList,
  type BundleRecord,
  OrderCreationAnswer,
  type OrderBody,
} from '@yunxiu/contract/order';
import { path, type Http, type Reply } from '../core/http';
import * as v from 'valibot';

/** The endpoints of buying a course: the bundle, the order and the payment report. */
export class purchaseService {
  constructor(private readonly http: Http) {}

  bundlesale(courseID: number | string, type: number | string): Promise<Reply<BundleRecord[]>> {
    return this.http.get(path`api/cos/GetKS_CosBundleSale/${courseID}/${type}`, BundleList);
  }

  /** `orderID` "0000" asks for a new order; another number submits that unpaid order again. */
  createOrder(
    body: OrderBody,
    orderID: string,
    paytype: string,
  ): Promise<Reply<OrderCreationAnswer>> {
    return this.http.post(
      path`api/order/CreateOrder/${orderID}/${paytype}`,
      body,
      OrderCreationAnswer,
    );
  }

  /** Tells the service that the payment app reported the payment done. */
  orderStatus(orderID: string, payType: string | number): Promise<Reply<unknown>> {
    return this.http.post(
      path`api/order/UpdateKS_CosOrderStatus/${orderID}/${payType}`,
      undefined,
      v.unknown(),
    );
  }
}
