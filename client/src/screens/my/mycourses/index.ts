import { defineScreen } from '../../../startup/deps';
import MycoursesView from './MycoursesView.vue';
import { mycoursesCtrl } from './mycoursesCtrl';

export default defineScreen(
  'mycourses',
  MycoursesView,
  (d) =>
    new mycoursesCtrl({
      nav: d.nav,
      msg: d.msg,
      myService: d.myService,
      imgpath: d.config.imgpath,
    }),
);
