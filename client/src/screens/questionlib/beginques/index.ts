import { defineScreen } from '../../../startup/deps';
import BeginquesView from './BeginquesView.vue';
import { beginquesCtrl } from './beginquesCtrl';

export default defineScreen(
  'beginques',
  BeginquesView,
  (d, params) =>
    new beginquesCtrl(
      {
        msg: d.msg,
        nav: d.nav,
        storage: d.storage,
        libService: d.libService,
        backButtons: d.backButtons,
        drafts: d.drafts,
        lifetime: d.lifetime,
      },
      params,
    ),
);
