import { defineScreen } from '../../../startup/deps';
import StartExamView from './StartExamView.vue';
import { startExamCtrl } from './startExamCtrl';

export default defineScreen(
  'startExam',
  StartExamView,
  (d, params) =>
    new startExamCtrl(
      {
        msg: d.msg,
        nav: d.nav,
        storage: d.storage,
        libService: d.libService,
        myService: d.myService,
        timers: d.timers,
        backButtons: d.backButtons,
        drafts: d.drafts,
        lifetime: d.lifetime,
      },
      params,
    ),
);
