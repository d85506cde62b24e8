import { describe, expect, it } from 'vitest';
import { browserPlatform } from './webPorts';

describe('browserPlatform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true, false],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', true, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', false, true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126', false, false],
  ])('%s', (agent, isIOS, isAndroid) => {
    expect(browserPlatform(agent)).toEqual({ isIOS, isAndroid, inApp: false });
  });
});
