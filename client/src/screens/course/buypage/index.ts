/*
 * Registers the purchase screen by pairing its view with a controller, built from the few shared
 * dependencies it needs and the parameters the screen was opened with.
 */
import { defineScreen } from '../../../startup/deps';
import BuypageView from './BuypageView.vue';
import { buypageCtrl } from './buypageCtrl';

export default defineScreen(
  'buypage',
  BuypageView,
  (d, params) =>
    new buypageCtrl(
      {
        nav: d.nav,
        msg: d.msg,
        userService: d.userService,
        courseService: d.courseService,
        alipay: d.alipay,
        wechatPay: d.wechatPay,
        imgpath: d.config.imgpath,
        isIOS: d.platform.isIOS,
      },
      params,
    ),
);
