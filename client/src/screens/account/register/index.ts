import { defineScreen } from '../../../startup/deps';
import RegisterView from './RegisterView.vue';
import { registerCtrl } from './registerCtrl';

export default defineScreen(
  'register',
  RegisterView,
  (d) =>
    new registerCtrl({
      nav: d.nav,
      msg: d.msg,
      timers: d.timers,
      userService: d.userService,
      defaultProvince: d.config.defaultProvince,
    }),
);
