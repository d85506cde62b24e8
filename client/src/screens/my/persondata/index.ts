import { defineScreen } from '../../../startup/deps';
import PersondataView from './PersondataView.vue';
import { persondataCtrl } from './persondataCtrl';

export default defineScreen(
  'persondata',
  PersondataView,
  (d) =>
    new persondataCtrl({
      msg: d.msg,
      session: d.session,
      userService: d.userService,
      common: d.common,
    }),
);
