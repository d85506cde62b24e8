import { defineScreen } from '../../../startup/deps';
import NewsinfoView from './NewsinfoView.vue';
import { newsinfoCtrl } from './newsinfoCtrl';

export default defineScreen(
  'newsinfo',
  NewsinfoView,
  (d, params) =>
    new newsinfoCtrl({ nav: d.nav, homeService: d.homeService, imgpath: d.config.imgpath }, params),
);
