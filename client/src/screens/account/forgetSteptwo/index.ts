import { defineScreen } from '../../../startup/deps';
import ForgetSteptwoView from './ForgetSteptwoView.vue';
import { forgetSteptwoCtrl } from './forgetSteptwoCtrl';

export default defineScreen(
  'forgetSteptwo',
  ForgetSteptwoView,
  (d, params) =>
    new forgetSteptwoCtrl(
      { nav: d.nav, msg: d.msg, timers: d.timers, userService: d.userService },
      params,
    ),
);
