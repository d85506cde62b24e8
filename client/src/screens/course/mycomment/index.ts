import { defineScreen } from '../../../startup/deps';
import MycommentView from './MycommentView.vue';
import { mycommentCtrl } from './mycommentCtrl';

export default defineScreen(
  'mycomment',
  MycommentView,
  (d, params) =>
    new mycommentCtrl({ nav: d.nav, msg: d.msg, courseService: d.courseService }, params),
);
