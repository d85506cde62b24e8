import { defineScreen } from '../../../startup/deps';
import MyView from './MyView.vue';
import { myCtrl } from './myCtrl';

export default defineScreen(
  'app.my',
  MyView,
  (d) => new myCtrl({ nav: d.nav, session: d.session, platform: d.platform }),
);
