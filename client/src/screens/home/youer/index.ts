import { defineScreen } from '../../../startup/deps';
import YouerView from './YouerView.vue';
import { youerCtrl } from './youerCtrl';

export default defineScreen(
  'youer',
  YouerView,
  (d, params) => new youerCtrl({ nav: d.nav, homeService: d.homeService }, params),
);
