import { defineScreen } from '../../../startup/deps';
import OveryearLibView from './OveryearLibView.vue';
import { overyearLibCtrl } from './overyearLibCtrl';

export default defineScreen(
  'overyearLib',
  OveryearLibView,
  (d, params) => new overyearLibCtrl({ nav: d.nav, msg: d.msg, libService: d.libService }, params),
);
