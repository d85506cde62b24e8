import { defineScreen } from '../../../startup/deps';
import InformationView from './InformationView.vue';
import { informationCtrl } from './informationCtrl';

export default defineScreen(
  'information',
  InformationView,
  (d) => new informationCtrl({ nav: d.nav, msg: d.msg, myService: d.myService }),
);
