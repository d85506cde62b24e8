import { defineScreen } from '../../../startup/deps';
import SubcourseView, { lessonPlayerCode } from './SubcourseView.vue';
import { subcourseCtrl } from './subcourseCtrl';

export default defineScreen(
  'subcourse',
  SubcourseView,
  (d, params) =>
    new subcourseCtrl(
      {
        nav: d.nav,
        msg: d.msg,
        timers: d.timers,
        storage: d.storage,
        courseService: d.courseService,
        userService: d.userService,
        isIOS: d.platform.isIOS,
        imgpath: d.config.imgpath,
        playerCode: lessonPlayerCode,
      },
      params,
    ),
);
