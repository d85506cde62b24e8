import { describe, expect, it } from 'vitest';
import { ConfigError, parseConfig } from './config';

describe('parseConfig', () => {
  it('fills the defaults and keeps server ending with "/"', () => {
    expect(parseConfig({ server: 'http://127.0.0.1:8101' })).toEqual({
      server: 'http://127.0.0.1:8101/',
      imgpath: 'http://127.0.0.1:8101/',
      updateManifest: 'http://127.0.0.1:8101/version.xml',
      defaultProvince: '',
      requestTimeoutMs: 15000,
    });
  });

  it('takes every setting given', () => {
    const config = parseConfig({
      server: 'https://api.example.cn/',
      imgpath: 'https://img.example.cn/',
      updateManifest: 'https://dl.example.cn/android/version.xml',
      defaultProvince: '江苏省',
      requestTimeoutMs: 8000,
    });
    expect(config).toMatchObject({
      imgpath: 'https://img.example.cn/',
      defaultProvince: '江苏省',
      requestTimeoutMs: 8000,
    });
  });

  it.each([
    ['not a record', [1, 2]],
    ['no server', { imgpath: 'http://x/' }],
    ['a server that is no web address', { server: 'javascript:alert(1)' }],
    ['a server that is no text', { server: 42 }],
    ['a bad time limit', { server: 'http://x/', requestTimeoutMs: -1 }],
  ])('refuses %s', (_case, raw) => {
    expect(() => parseConfig(raw)).toThrow(ConfigError);
  });
});
