import { defineScreen } from '../../../startup/deps';
import ForgetPasswordView from './ForgetPasswordView.vue';
import { forgetPasswordCtrl } from './forgetPasswordCtrl';

export default defineScreen(
  'forgetPassword',
  ForgetPasswordView,
  (d) => new forgetPasswordCtrl({ nav: d.nav, msg: d.msg }),
);
