import * as v from 'valibot';
import { WechatPayInfo, type Amount, type BundleRecord } from '@yunxiu/contract/order';
import type { OrderBody } from '@yunxiu/contract/requests/order';
import { messageOf, type Reply } from '../../../core/http';
import { toHundredths } from '../../../core/util';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { EntryParams } from '../../../core/navigation/screens';
import { serviceOrderNumber } from '../../../core/orderNumber';
import { ALIPAY_PAID, type AlipayPort, type WechatPayPort } from '../../../core/payment';
import type { CourseDetail, courseService } from '../../../services/courseService';
import type { userService } from '../../../services/userService';

export interface BuypageDeps {
  nav: Nav;
  msg: Msg;
  userService: userService;
  courseService: Pick<
    courseService,
    'inter_detail' | 'face_detail' | 'bundlesale' | 'createOrder' | 'orderStatus'
  >;
  alipay: AlipayPort;
  wechatPay: WechatPayPort;
  imgpath: string;
  /** On iPhone and iPad the client shows no price and offers no purchase. */
  isIOS: boolean;
}

export type BuypageParams = EntryParams<'buypage'>;

/** A row of the goods list: the course and its tick. */
export interface GoodsRow {
  record: BundleRecord;
  checked: boolean;
  /** The main course: charged at its member price, never unticked. */
  main: boolean;
  /** The tick cannot be changed. */
  fixed: boolean;
}

export const PAYWAY = [
  { Sort: '0', pval: '微信', img: 'img/course/wei3.png' },
  { Sort: '1', pval: '支付宝', img: 'img/course/zhi3.png' },
] as const;

export const NEW_ORDER = '0000';
const LOADING = '加载中，请稍等...';
const PAY_FAILED = '支付失败';
export const GOODS_FAILED = '商品信息加载失败';
export const NO_GOODS = '没有可购买的课程';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class buypageCtrl {
  readonly courseId: string;
  readonly isBind: string;
  readonly type: string;
  readonly OrderID: string;
  readonly hasorder: 0 | 1;
  readonly subids: string[];
  readonly ordermoney: unknown;
  readonly payway = PAYWAY;
  readonly imgpath: string;
  goodsdetail: GoodsRow[] = [];
  totalmoney: Amount = 0;
  showsel = 0;
  paytype: string = PAYWAY[0].Sort;
  clicksub = false;
  /** Why no goods are shown, in a line: the screen then offers a retry and no order. */
  goodsTrouble = '';
  /** The total in fen once the screen adds it up itself; ticks move it. */
  private totalFen: number | undefined;

  constructor(
    private readonly deps: BuypageDeps,
    params: BuypageParams,
  ) {
    this.courseId = params.courseid;
    this.isBind = params.isBind;
    this.type = params.type;
    const listed = params.OrderID ?? '';
    this.hasorder = listed === '' ? 0 : 1;
    this.OrderID = listed === '' ? NEW_ORDER : serviceOrderNumber(listed);
    this.subids = (params.subids ?? []).map(String);
    this.ordermoney = params.ordermoney;
    this.imgpath = deps.imgpath;
  }

  get purchasable(): boolean {
    return !this.deps.isIOS;
  }

  /**
   * An order needs goods to be priced: without them the screen would offer a payable ¥0 for
   * whatever the service then charges.
   */
  get canSubmit(): boolean {
    return this.purchasable && this.goodsdetail.length > 0;
  }

  start(): Promise<void> {
    return this.purchasable ? this.loadGoods() : Promise.resolve();
  }

  /** Asks for the goods again after a failed load. */
  retry(): Promise<void> {
    return this.start();
  }

  /** Goods that cannot be fetched leave the list empty, the total 0 and say so. */
  private async loadGoods(): Promise<void> {
    const { courseService } = this.deps;
    const alone = this.isBind === '0';
    this.goodsTrouble = '';
    let reply: Reply<unknown>;
    if ((this.type === '0' || this.type === '5') && alone) {
      const detail = await courseService.inter_detail(this.courseId);
      if (detail.kind === 'ok') this.single(detail.data, detail.data.Price_Member);
      reply = detail;
    } else if (this.type === '1' && (alone || this.isBind === '')) {
      const detail = await courseService.face_detail(this.courseId);
      if (detail.kind === 'ok')
        this.single(detail.data, toHundredths(detail.data.Price_Member) / 100);
      reply = detail;
    } else {
      const bundle = await courseService.bundlesale(this.courseId, this.type);
      if (bundle.kind === 'ok') this.bundle(bundle.data);
      reply = bundle;
    }
    if (reply.kind === 'fail') this.goodsTrouble = messageOf(reply) || GOODS_FAILED;
    else if (reply.kind === 'ok' && this.goodsdetail.length === 0) this.goodsTrouble = NO_GOODS;
  }

  private single(detail: CourseDetail, total: Amount) {
    const { CourseID, Name, photourl, Price_Member, Money } = detail;
    const record: BundleRecord = { CourseID, Name, photourl, Price_Member, bindprice: '0' };
    if (Money !== null && Money !== undefined) record.Money = Money;
    this.goodsdetail = [{ record, checked: true, main: true, fixed: true }];
    this.totalmoney = total;
  }

  private bundle(records: BundleRecord[]) {
    if (this.hasorder) {
      // An existing order: its first course is the main one, its ticks and total are the order's.
      this.goodsdetail = records.map((record, i) => ({
        record,
        checked: i === 0 || this.subids.includes(String(record.CourseID)),
        main: i === 0,
        fixed: true,
      }));
      this.totalmoney = this.ordermoney as Amount;
      return;
    }
    this.goodsdetail = records.map((record) => {
      const main = String(record.CourseID) === this.courseId;
      return { record, checked: true, main, fixed: main };
    });
    this.totalFen = this.goodsdetail.reduce((sum, row) => sum + this.priceFen(row), 0);
    this.totalmoney = this.totalFen / 100;
  }

  private priceFen(row: GoodsRow): number {
    return toHundredths(row.main ? row.record.Price_Member : row.record.bindprice);
  }

  /** The price shown in red: the member price of the main course, the bundle price of the rest. */
  price(row: GoodsRow): string {
    return String(row.main ? row.record.Price_Member : row.record.bindprice);
  }

  /** Ticking adds a row's bundle price, unticking takes it off again. */
  check(row: GoodsRow): void {
    if (row.fixed || this.totalFen === undefined) return;
    row.checked = !row.checked;
    this.totalFen += (row.checked ? 1 : -1) * this.priceFen(row);
    this.totalmoney = this.totalFen / 100;
  }

  choosePay(position: number): void {
    const way = PAYWAY[position];
    if (!way) return;
    this.showsel = position;
    this.paytype = way.Sort;
  }

  /** The ids of the ticked courses other than the main one, in list order. */
  bindCourseIds(): number[] {
    return this.goodsdetail.filter((r) => r.checked && !r.main).map((r) => r.record.CourseID);
  }

  async submit(): Promise<void> {
    const { msg, nav, userService, courseService } = this.deps;
    if (!this.canSubmit) return;
    msg.loading(LOADING);
    if (this.clicksub) return;
    this.clicksub = true;
    try {
      const user = userService.isLogin();
      if (!user) {
        // Signed out meanwhile: the sign-in is the way on, not a screen that takes no tap.
        msg.hide();
        await nav.open('login');
        return;
      }
      const paytype = this.paytype;
      const body: OrderBody = [
        { CourserID: this.courseId, type: this.type, BindCourserID: this.bindCourseIds() },
      ];
      // Left meanwhile, the reply is handled: the order waits in the orders list, and no payment
      // opens over another screen.
      const reply = await courseService.createOrder(body, this.OrderID, paytype);
      // A refusal has shown its description (400) or opened the login (401); the loading
      // notice of any other failure hides itself, as it does for an answer without its three items.
      if (reply.kind !== 'ok') return;
      msg.hide();
      const payInfo = reply.data[1].Value;
      const orderNo = reply.data[2].Value;
      const userid = text(user.userid);
      if (paytype === '1') await this.payByAlipay(payInfo, orderNo, userid);
      else await this.payByWechat(payInfo, orderNo, userid);
    } finally {
      this.clicksub = false;
    }
  }

  private async payByAlipay(payInfo: string, orderNo: string, userid: string) {
    const { alipay, msg, nav, courseService } = this.deps;
    const report = await alipay.pay(payInfo);
    if (report.kind === 'result' && report.resultStatus === ALIPAY_PAID) {
      void courseService.orderStatus(orderNo, 1);
      await nav.open('myorder', { userid });
    } else {
      msg.error(PAY_FAILED);
    }
  }

  private async payByWechat(payInfo: string, orderNo: string, userid: string) {
    const { wechatPay, msg, nav, courseService } = this.deps;
    const parsed = v.safeParse(WechatPayInfo, parseJson(payInfo));
    if (!parsed.success) {
      msg.error(PAY_FAILED);
      return;
    }
    const { partnerid, prepayid, noncestr, timestamp, sign } = parsed.output;
    const report = await wechatPay.sendPaymentRequest({
      partnerid,
      prepayid,
      noncestr,
      timestamp,
      sign,
    });
    if (report.kind === 'failure') {
      msg.alert('支付失败:' + JSON.stringify(report.reason ?? null));
      return;
    }
    const feedback: Reply<unknown> = await courseService.orderStatus(orderNo, 0);
    if (feedback.kind === 'ok') await nav.open('myorder', { userid });
    else if (feedback.kind === 'fail')
      msg.alert('支付反馈失败:' + JSON.stringify(feedback.body ?? { status: feedback.status }));
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
