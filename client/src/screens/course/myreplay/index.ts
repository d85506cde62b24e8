import { defineScreen } from '../../../startup/deps';
import MyreplayView from './MyreplayView.vue';
import { myreplayCtrl } from './myreplayCtrl';

export default defineScreen(
  'myreplay',
  MyreplayView,
  (d, params) =>
    new myreplayCtrl({ nav: d.nav, msg: d.msg, courseService: d.courseService }, params),
);
