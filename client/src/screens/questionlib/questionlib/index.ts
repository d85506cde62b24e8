import { defineScreen } from '../../../startup/deps';
import QuestionlibView from './QuestionlibView.vue';
import { questionlibCtrl } from './questionlibCtrl';

export default defineScreen(
  'app.questionlib',
  QuestionlibView,
  (d) =>
    new questionlibCtrl({
      nav: d.nav,
      msg: d.msg,
      userService: d.userService,
      libService: d.libService,
      courseService: d.courseService,
      imgpath: d.config.imgpath,
      drafts: d.drafts,
    }),
);
