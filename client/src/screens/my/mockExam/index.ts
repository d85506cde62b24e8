import { defineScreen } from '../../../startup/deps';
import MockExamView from './MockExamView.vue';
import { mockExamCtrl } from './mockExamCtrl';

export default defineScreen(
  'mockExam',
  MockExamView,
  (d, params) =>
    new mockExamCtrl(
      {
        nav: d.nav,
        msg: d.msg,
        session: d.session,
        userService: d.userService,
        backButtons: d.backButtons,
      },
      params,
    ),
);
