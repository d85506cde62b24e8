import { afterEach, describe, expect, it } from 'vitest';
import { localDateTime } from './dates.js';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('localDateTime', () => {
  // 2026-12-24 00:54:00 UTC: 08:54 in China, still the 23rd in Los Angeles.
  const at = Date.UTC(2026, 11, 24, 0, 54, 0);
  it.each([
    ['UTC', 'Asia/Shanghai', '2026-12-24T00:54:00+00:00'],
    ['Asia/Shanghai', 'America/Los_Angeles', '2026-12-24T08:54:00+08:00'],
    ['America/Los_Angeles', 'UTC', '2026-12-23T16:54:00-08:00'],
    ['Asia/Kolkata', 'UTC', '2026-12-24T06:24:00+05:30'],
  ])('written in %s, names the same instant for a reader in %s', (service, phone, text) => {
    process.env.TZ = service;
    const written = localDateTime(at);
    expect(written).toBe(text);
    process.env.TZ = phone;
    expect(new Date(written).getTime()).toBe(at);
  });
});
