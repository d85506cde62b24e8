import { createApp, reactive, watch } from 'vue';
import type { BackButtonRegistry } from '../../core/backButton';
import { SheetHost } from '../../core/sheet';
import PictureSheet from './PictureSheet.vue';

// Above the screens' rules and open dialogs: a back press while the sheet is open cancels it.
const SHEET_BACK_PRIORITY = 450;

/** The page's own action sheet, mounted beside the app the first time a sheet is asked for. */
export function mountBrowserSheet(backButtons: BackButtonRegistry): SheetHost {
  const sheets = reactive(new SheetHost()) as SheetHost;
  let release: (() => void) | undefined;
  watch(
    () => sheets.open,
    (open) => {
      release?.();
      release = open
        ? backButtons.register(SHEET_BACK_PRIORITY, (press) => {
            press.preventDefault();
            sheets.open?.close(undefined);
          })
        : undefined;
    },
  );
  const host = document.createElement('div');
  document.body.append(host);
  createApp(PictureSheet, { sheets }).mount(host);
  return sheets;
}
