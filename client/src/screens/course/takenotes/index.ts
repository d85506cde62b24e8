/*
 * Registers the takenotes screen by pairing its view with a controller built from the injected
 * services and the route parameters.
 */
import { defineScreen } from '../../../startup/deps';
import TakenotesView from './TakenotesView.vue';
import { takenotesCtrl } from './takenotesCtrl';

export default defineScreen(
  'takenotes',
  TakenotesView,
  (d, params) =>
    new takenotesCtrl({ nav: d.nav, msg: d.msg, courseService: d.courseService }, params),
);
