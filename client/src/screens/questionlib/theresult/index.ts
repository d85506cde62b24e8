import { defineScreen } from '../../../startup/deps';
import TheresultView from './TheresultView.vue';
import { theresultCtrl } from './theresultCtrl';

export default defineScreen(
  'theresult',
  TheresultView,
  (d, params) =>
    new theresultCtrl({ nav: d.nav, storage: d.storage, backButtons: d.backButtons }, params),
);
