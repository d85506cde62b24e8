/*
 * Registers the news list screen; its controller takes no route parameters, so it opens on its
 * default category.
 */
import { defineScreen } from '../../../startup/deps';
import NewsdetailView from './NewsdetailView.vue';
import { newsdetailCtrl } from './newsdetailCtrl';

export default defineScreen(
  'newsdetail',
  NewsdetailView,
  (d) =>
    new newsdetailCtrl({
      nav: d.nav,
      msg: d.msg,
      homeService: d.homeService,
      imgpath: d.config.imgpath,
    }),
);
