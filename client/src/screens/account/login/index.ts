import { defineScreen } from '../../../startup/deps';
import LoginView from './LoginView.vue';
import { loginCtrl } from './loginCtrl';

export default defineScreen(
  'login',
  LoginView,
  (d) => new loginCtrl({ nav: d.nav, msg: d.msg, session: d.session, userService: d.userService }),
);
