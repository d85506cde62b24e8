import { defineScreen } from '../../../startup/deps';
import AskquestionView from './AskquestionView.vue';
import { askquestionCtrl } from './askquestionCtrl';

export default defineScreen(
  'askquestion',
  AskquestionView,
  (d, params) =>
    new askquestionCtrl({ nav: d.nav, msg: d.msg, courseService: d.courseService }, params),
);
