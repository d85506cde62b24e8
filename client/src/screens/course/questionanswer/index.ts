import { defineScreen } from '../../../startup/deps';
import QuestionanswerView from './QuestionanswerView.vue';
import { questionanswerCtrl } from './questionanswerCtrl';

export default defineScreen(
  'questionanswer',
  QuestionanswerView,
  (d, params) =>
    new questionanswerCtrl({ nav: d.nav, storage: d.storage, userService: d.userService }, params),
);
