import { createApp, reactive, watch } from 'vue';
import type { BackButtonRegistry } from '../../core/backButton';
import type { HttpTransport } from '../../core/ports';
import DemoPaySheet from './DemoPaySheet.vue';
import { DemoPayment } from './demoPayment';

// Above the screens' rules and open dialogs: a back press while the sheet is open cancels it.
const SHEET_BACK_PRIORITY = 450;

export function mountDemoPayment(
  server: string,
  transport: HttpTransport,
  backButtons: BackButtonRegistry,
): DemoPayment {
  const payment = new DemoPayment({ server, transport, show: (state) => reactive(state) });
  let release: (() => void) | undefined;
  watch(
    () => payment.state.open,
    (open) => {
      release?.();
      release = open
        ? backButtons.register(SHEET_BACK_PRIORITY, (press) => {
            press.preventDefault();
            payment.answer('cancel');
          })
        : undefined;
    },
  );
  const host = document.createElement('div');
  document.body.append(host);
  createApp(DemoPaySheet, { payment }).mount(host);
  return payment;
}
