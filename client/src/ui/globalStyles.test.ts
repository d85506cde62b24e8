import { describe, expect, it } from 'vitest';
import { sharedGlobalClasses } from '../../../scripts/check-styles.mjs';

// Two screens with `.course-row` in unscoped blocks restyled each other once both had loaded.
const row = (attrs: string, css = '.course-row { display: flex }') =>
  `<template><div class="course-row" /></template>\n<style${attrs}>\n${css}\n</style>\n`;

describe('the check for classes styled globally by two files', () => {
  it.each([
    ['two unscoped blocks', row(''), row(''), ['course-row']],
    ['a plain sheet and an unscoped block', '.course-row .x__y { }', row(''), ['course-row']],
    [
      'a class under :global() in a scoped block',
      row(' scoped', ':global(.course-row) { }'),
      row(''),
      ['course-row'],
    ],
    ['two scoped blocks', row(' scoped'), row(' scoped'), []],
    ['a CSS module beside an unscoped block', row(' module'), row(''), []],
    [
      "the kit's own class under two app classes",
      row('', '.a .van-cell { }'),
      row('', '.b .van-cell { }'),
      [],
    ],
  ])('%s', (_, first, second, shared) => {
    const files = [first, second].map((text, i) => ({
      file: i === 0 && !text.includes('<style') ? 'a.css' : `view${i}.vue`,
      text,
    }));
    expect(sharedGlobalClasses(files).map(([name]) => name)).toEqual(shared);
  });
});
