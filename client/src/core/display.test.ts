import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { pictureVersion } from '../../../scripts/serve-client.mjs';
import { avator, formatDate, ownPicture, picture, studiedPercent } from './display';
import { format, isMobile, empty, toHundredths } from './util';

describe('avator', () => {
  it.each([
    [undefined, 'img/my/users.png'],
    [null, 'img/my/users.png'],
    ['', 'img/my/users.png'],
    ['/sysimg/face/boy.jpg', 'img/my/users.png'],
    ['/sysimg/face/girl.jpg', '/sysimg/face/girl.jpg'],
    ['http://s/uploads/face/7.jpg?t=0.42', 'http://s/uploads/face/7.jpg?t=0.42'],
  ])('%s gives %s', (address, shown) => {
    expect(avator(address)).toBe(shown);
  });
});

describe('formatDate', () => {
  it.each([
    ['2026-11-20T14:05:09', 'yyyy-MM-dd hh:mm', '2026-11-20 02:05'],
    ['2026-11-20T00:30:00', 'yyyy-MM-dd hh:mm', '2026-11-20 12:30'],
    ['2026-11-20T12:15:00', 'yyyy-MM-dd hh:mm:ss', '2026-11-20 12:15:00'],
    ['2026-03-07 09:08:07', 'yyyy-MM-dd hh:mm:ss', '2026-03-07 09:08:07'],
    ['2026-03-07T23:59:59.997', 'MM-dd', '03-07'],
    ['2026-03-07', 'yyyy-MM-dd', '2026-03-07'],
    ['2026-3-7 8:05', 'yyyy-MM-dd hh:mm', '2026-03-07 08:05'],
    ['2026-02-30T10:00:00', 'yyyy-MM-dd', '2026-02-30T10:00:00'],
    ['昨天', 'yyyy-MM-dd', '昨天'],
    [undefined, 'yyyy-MM-dd', ''],
    [null, 'MM-dd', ''],
    ['', 'MM-dd', ''],
  ] as const)('%s as %s is %s', (value, pattern, shown) => {
    expect(formatDate(value, pattern)).toBe(shown);
  });

  it('shows a date-time with a zone, and the /Date(ms)/ form, in local time', () => {
    const instant = new Date(Date.UTC(2026, 10, 20, 6, 5, 0));
    const local = `${instant.getFullYear()}-${String(instant.getMonth() + 1).padStart(2, '0')}-${String(instant.getDate()).padStart(2, '0')}`;
    expect(formatDate('2026-11-20T06:05:00Z', 'yyyy-MM-dd')).toBe(local);
    expect(formatDate(`/Date(${instant.getTime()})/`, 'yyyy-MM-dd')).toBe(local);
  });
});

describe('studiedPercent', () => {
  it.each([
    [(13 / 14) * 100, '92'],
    [(1 / 6) * 100, '16'],
    [(29 / 50) * 100, '58'],
    [(199 / 200) * 100, '99'],
    [100, '100'],
    [0, '0'],
  ])('a share of %s reads as %s', (pro, shown) => {
    expect(studiedPercent(pro)).toBe(shown);
  });
});

describe('ownPicture', () => {
  it.each(['img/home/banner2.jpg', 'img/home/boxone3.png', 'img/questionlib/banner1.png'])(
    'gives %s the fingerprint of the file the client serves',
    (path) => {
      const bytes = readFileSync(new URL(`../../public/${path}`, import.meta.url));
      expect(ownPicture(path)).toBe(`${path}?v=${pictureVersion(bytes)}`);
    },
  );

  it('leaves an address that is no picture of the app as it is', () => {
    expect(ownPicture('img/home/none.png')).toBe('img/home/none.png');
  });
});

describe('picture', () => {
  it('joins imgpath and the path as text', () => {
    expect(picture('http://img.test/', 'uploads/a.jpg')).toBe('http://img.test/uploads/a.jpg');
    expect(picture('http://img.test/', '/uploads/a.jpg')).toBe('http://img.test//uploads/a.jpg');
    expect(picture('http://img.test/', undefined)).toBe('http://img.test/');
  });
});

describe('util', () => {
  it('format replaces the numbered placeholders', () => {
    expect(format('api/Course/List/{0}-{1}/{0}', 2, 5)).toBe('api/Course/List/2-5/2');
    expect(format('{0}{1}', 'a')).toBe('a{1}');
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [' ', false],
  ])('empty(%s) is %s', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });

  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['+8613800000000', false],
    ['138 0000 0000', false],
    ['1/../x', false],
    ['', false],
  ])('isMobile(%s) is %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });

  it.each([
    [0.29, 29],
    [0.57, 57],
    ['0.29', 29],
    [1.15, 115],
    [4.35, 435],
    ['20', 2000],
    [-0.57, -57],
    ['', 0],
    ['二十', 0],
    [null, 0],
    [0.1, 10],
    ['0.10', 10],
    [800.5, 80050],
    ['1,280.00', 128000],
    ['12,345,678.9', 1234567890],
    [' 99.9 ', 9990],
    ['.5', 50],
    ['7.', 700],
    [1.005, 101],
    ['2.994', 299],
    ['2.995', 300],
    ['-3.2', -320],
    [0, 0],
    [undefined, 0],
    ['免费', 0],
    ['1.2.3', 0],
    [Number.NaN, 0],
  ])('toHundredths(%j) is %i, rounded rather than cut', (value, expected) => {
    expect(toHundredths(value)).toBe(expected);
  });

  it('sums in hundredths add up exactly', () => {
    const sum = (values: unknown[]) =>
      values.reduce<number>((t, x) => t + toHundredths(x), 0) / 100;
    expect(sum([0.29, 0.57, '0.14'])).toBe(1);
    expect(sum([0.1, 0.2])).toBe(0.3);
    expect(sum([0.57, 0.57, 0.57])).toBe(1.71);
    expect(sum(['1,280.00', 0.01])).toBe(1280.01);
    expect(sum([19.99, 19.99, 19.99])).toBe(59.97);
    expect(String(sum([800, 0.5]))).toBe('800.5');
  });
});
