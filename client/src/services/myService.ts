import * as v from 'valibot';
import {
  FavoriteList,
  MessageList,
  MessageRecord,
  RecentStudyList,
  type FavoriteRecord,
  type RecentStudyRecord,
} from '@yunxiu/contract/my';
import { BookPage, HistoryPage, TrainingPaper } from '@yunxiu/contract/exam';
import type { BookRow, HistoryRow } from '@yunxiu/contract/exam';
import { OrderList, type OrderRecord } from '@yunxiu/contract/order';
import { path, type Http, type Reply } from '../core/http';

export type { BookRow, HistoryRow, TrainingPaper };

/** Order state codes as the request path and the segments use them. */
export type OrderStatus = 0 | 1;

// Deleting an order and marking a message read count by their status alone.
const AnyBody = v.unknown();

/** The personal centre's endpoints; every list is the signed-in user's own. */
export class myService {
  constructor(private readonly http: Http) {}

  recentstudy(indexPage: number, pageSize: number): Promise<Reply<RecentStudyRecord[]>> {
    return this.http.get(
      path`api/my/GetKS_CosLearnTimeInfo/${indexPage}-${pageSize}`,
      RecentStudyList,
    );
  }

  collection(indexPage: number, pageSize: number): Promise<Reply<FavoriteRecord[]>> {
    return this.http.get(path`api/my/GetKS_Favorite/${indexPage}-${pageSize}`, FavoriteList);
  }

  orderlist(
    status: OrderStatus,
    pageIndex: number,
    pageSize: number,
  ): Promise<Reply<OrderRecord[]>> {
    return this.http.get(
      path`api/order/GetKS_CosOrderList/${status}/${pageIndex}-${pageSize}`,
      OrderList,
    );
  }

  /** By the service order number. */
  deleteOrder(orderID: string): Promise<Reply<unknown>> {
    return this.http.get(path`api/order/DeleteOrder/${orderID}`, AnyBody);
  }

  getNews(indexPage: number, pageSize: number): Promise<Reply<MessageRecord[]>> {
    return this.http.get(path`api/my/GetMessages/${indexPage}-${pageSize}`, MessageList);
  }

  SetMessageRead(id: number): Promise<Reply<unknown>> {
    return this.http.get(path`api/my/SetMessageRead/${id}`, AnyBody);
  }

  getMsgInfo(id: number): Promise<Reply<MessageRecord>> {
    return this.http.get(path`api/my/GetMessageById/${id}`, MessageRecord);
  }

  /** A training paper of the examination level `id` (1 to 4) for the timed exam. */
  exam_tm(type: number | string): Promise<Reply<TrainingPaper>> {
    return this.http.get(path`api/Exam/ListXLST/${type}`, TrainingPaper);
  }

  /** A page (from 1) of the training history. */
  exam_List(pageIndex: number, pageSize: number): Promise<Reply<HistoryRow[]>> {
    return this.http.get(path`api/my/GetExamHistory/${pageIndex}-${pageSize}`, HistoryPage);
  }

  /** A page (from 1) of the wrong-answer book: `flag` 1 wrong answers, 0 marked questions. */
  getError(flag: 0 | 1, pageIndex: number, pageLength: number): Promise<Reply<BookRow[]>> {
    return this.http.get(path`api/Exam/ListSJCTB/${flag}/${pageIndex}-${pageLength}`, BookPage);
  }

  removeError(id: number): Promise<Reply<unknown>> {
    return this.http.get(path`api/Exam/RemoveSJCTB/${id}`, AnyBody);
  }
}
