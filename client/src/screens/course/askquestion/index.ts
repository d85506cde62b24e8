import { defineScreen } from '../../../startup/deps';
import AskquestionView from './AskquestionView.vue';
import { askquestionCtrl } from './askquestionCtrl';

export default defineScreen(
  AskquestionView,
  (d, params) =>
    new askquestionCtrl({ nav: d.nav, msg: d.msg, discussionService: d.discussionService }, params),
);
