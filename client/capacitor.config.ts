import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.yunxiu.app',
  appName: '云岫学院',
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
    // The app's id at the WeChat open platform, which WeChat Pay checks against the app's
    // signature; read when `npx cap sync` runs.
    WechatPay: { appId: process.env.WECHAT_APP_ID ?? '' },
  },
};

export default config;
