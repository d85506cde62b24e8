/*
 * Registers the home tab, handing its controller the shared tabs object and the image path from
 * the configuration.
 */
import { defineScreen } from '../../../startup/deps';
import HomeView from './HomeView.vue';
import { homeCtrl } from './homeCtrl';

export default defineScreen(
  'app.home',
  HomeView,
  (d) =>
    new homeCtrl({
      nav: d.nav,
      msg: d.msg,
      tabs: d.tabs,
      homeService: d.homeService,
      imgpath: d.config.imgpath,
    }),
);
