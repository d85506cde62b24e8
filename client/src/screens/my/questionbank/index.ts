import { defineScreen } from '../../../startup/deps';
import QuestionbankView from './QuestionbankView.vue';
import { questionbankCtrl } from './questionbankCtrl';

export default defineScreen(
  'questionbank',
  QuestionbankView,
  (d) => new questionbankCtrl({ nav: d.nav, msg: d.msg, myService: d.myService }),
);
