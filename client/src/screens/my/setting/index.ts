import { defineScreen } from '../../../startup/deps';
import SettingView from './SettingView.vue';
import { settingCtrl } from './settingCtrl';

export default defineScreen(
  'setting',
  SettingView,
  (d) => new settingCtrl({ nav: d.nav, session: d.session, userService: d.userService }),
);
