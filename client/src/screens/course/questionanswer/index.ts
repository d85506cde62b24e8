import { defineScreen } from '../../../startup/deps';
import QuestionanswerView from './QuestionanswerView.vue';
import { questionanswerCtrl } from './questionanswerCtrl';

export default defineScreen(
  QuestionanswerView,
  (d, params) =>
    new questionanswerCtrl({ nav: d.nav, storage: d.storage, userService: d.userService }, params),
);
