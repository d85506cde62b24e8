import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type {
  AppControl,
  BackButtonSource,
  KeyboardControl,
  KeyValueStore,
  UpdateService,
} from '../../core/ports';

// "token" and "user" carry the access token: they live in the platform's protected storage.
const PROTECTED = new Set(['token', 'user']);
const KEYS = ['token', 'user', 'posts', 'arrerror'];

/**
 * The containers' stores answer asynchronously; their values are read once before the app
 * starts and kept in memory, and every write goes through to the store.
 */
export async function nativeStore(): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  await Promise.all(
    KEYS.map(async (key) => {
      const value = PROTECTED.has(key)
        ? ((await SecureStorage.getItem(key).catch(() => null)) as string | null)
        : (await Preferences.get({ key })).value;
      if (value !== null && value !== undefined) values.set(key, value);
    }),
  );
  const ignore = () => undefined;
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value);
      if (PROTECTED.has(key)) SecureStorage.setItem(key, value).catch(ignore);
      else Preferences.set({ key, value }).catch(ignore);
    },
    removeItem(key) {
      values.delete(key);
      if (PROTECTED.has(key)) SecureStorage.removeItem(key).catch(ignore);
      else Preferences.remove({ key }).catch(ignore);
    },
  };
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
