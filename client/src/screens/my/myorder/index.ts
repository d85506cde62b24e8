import { defineScreen } from '../../../startup/deps';
import MyorderView from './MyorderView.vue';
import { myorderCtrl } from './myorderCtrl';

// The screen lists the signed-in user's orders; its `userid` parameter is not read.
export default defineScreen(
  'myorder',
  MyorderView,
  (d) =>
    new myorderCtrl({
      nav: d.nav,
      msg: d.msg,
      myService: d.myService,
      imgpath: d.config.imgpath,
    }),
);
