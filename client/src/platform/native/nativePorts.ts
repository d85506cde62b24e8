import { ActionSheet } from '@capacitor/action-sheet';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type {
  AppControl,
  BackButtonSource,
  KeyboardControl,
  KeyValueStore,
  UpdateService,
} from '../../core/ports';
import { mirroredStore } from './mirroredStore';
import { nativeActionSheet, nativeCamera } from './nativeMedia';

/** Protected storage for "token" and "user", Preferences for the other keys. */
export function nativeStore(): Promise<KeyValueStore> {
  return mirroredStore({
    // Keychain on iOS, the Android Keystore on Android; a missing key is a refusal there.
    secure: {
      get: (key) =>
        SecureStoragePlugin.get({ key }).then(
          (r) => r.value,
          () => null,
        ),
      set: (key, value) => SecureStoragePlugin.set({ key, value }).then(() => undefined),
      remove: (key) =>
        SecureStoragePlugin.remove({ key }).then(
          () => undefined,
          () => undefined,
        ),
    },
    plain: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
  });
}

export const nativeBackButton: BackButtonSource = {
  onPress(handler) {
    // A listener replaces the platform's default action (leaving the app).
    void App.addListener('backButton', () => handler());
  },
};

export const nativeApp: AppControl = {
  exit: () => void App.exitApp(),
};

export const nativeKeyboard: KeyboardControl = {
  hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
  disableScroll: () => Keyboard.setScroll({ isDisabled: true }),
};

/**
 * Android update check: the manifest names the newest build and where to get it, as
 * <update><version>42</version><name>1.4.0</name><url>https://…/yunxiu.apk</url></update>.
 */
export function androidUpdateService(
  confirm: (title: string, body: string, ok: string) => Promise<boolean>,
): UpdateService {
  return {
    async check(manifestUrl) {
      const response = await fetch(manifestUrl, { cache: 'no-store' });
      if (!response.ok) return;
      const xml = await response.text();
      const tag = (name: string) =>
        new RegExp(`<${name}>\\s*([^<]*?)\\s*</${name}>`).exec(xml)?.[1];
      const version = Number(tag('version'));
      const url = tag('url');
      const installed = Number((await App.getInfo()).build);
      if (!url || !/^https:\/\//.test(url) || !(version > installed)) return;
      if (
        await confirm('发现新版本', `新版本 ${tag('name') ?? version} 已发布，是否更新?`, '更新')
      ) {
        window.open(url, '_system');
      }
    },
  };
}
export { nativeAlipay, nativeWechatPay } from './payments';

/** The device's action sheet and Capacitor's camera, for the picture of the avatar. */
export const nativePictures = {
  sheet: nativeActionSheet(ActionSheet),
  camera: nativeCamera(Camera),
};
