import { defineScreen } from '../../../startup/deps';
import AgreeView from './AgreeView.vue';
import { agreeCtrl } from './agreeCtrl';

export default defineScreen('agree', AgreeView, (d) => new agreeCtrl({ nav: d.nav }));
