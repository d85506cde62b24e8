import { defineScreen } from '../../../startup/deps';
import DetailinforView from './DetailinforView.vue';
import { detailinforCtrl } from './detailinforCtrl';

export default defineScreen(
  'detailinfor',
  DetailinforView,
  (d, params) => new detailinforCtrl({ msg: d.msg, myService: d.myService }, params),
);
