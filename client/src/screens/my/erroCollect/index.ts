import { defineScreen } from '../../../startup/deps';
import ErroCollectView from './ErroCollectView.vue';
import { erroCollectCtrl } from './erroCollectCtrl';

export default defineScreen(
  'erroCollect',
  ErroCollectView,
  (d) => new erroCollectCtrl({ msg: d.msg, myService: d.myService }),
);
