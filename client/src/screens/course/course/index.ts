import { defineScreen } from '../../../startup/deps';
import CourseView from './CourseView.vue';
import { courseCtrl } from './courseCtrl';

export default defineScreen(
  'app.course',
  CourseView,
  (d) =>
    new courseCtrl({
      nav: d.nav,
      msg: d.msg,
      courseService: d.courseService,
      isIOS: d.platform.isIOS,
      imgpath: d.config.imgpath,
    }),
);
