// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitize } from './sanitize';

describe('sanitize', () => {
  it.each([
    ['a script element', '<p>题干</p><script>alert(1)</script>', '<p>题干</p>'],
    ['img onerror', '<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    [
      'svg onload',
      '<svg onload="alert(1)"><circle r="1"></circle></svg>',
      '<svg><circle r="1"></circle></svg>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">看</a>', '<a>看</a>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>正文', '正文'],
    ['a form', '<form action="https://evil.example/"><input name="p"></form>', ''],
    ['a style attribute', '<p style="position:fixed;inset:0">盖住</p>', '<p>盖住</p>'],
    [
      "the app's own classes and ids",
      '<div class="dialog-layer" id="app">盖住</div>',
      '<div>盖住</div>',
    ],
    ['the address of a relative link', '<a href="../news/12.html">下一篇</a>', '<a>下一篇</a>'],
    ['the address of an in-page link', '<a href="#/my">我的</a>', '<a>我的</a>'],
    [
      "the link's own target",
      '<a href="mailto:a@b.cn" target="_top">写信</a>',
      '<a href="mailto:a@b.cn">写信</a>',
    ],
  ])('removes %s', (_case, html, safe) => {
    expect(sanitize(html)).toBe(safe);
  });

  it('keeps the markup of ordinary rich text; a web link opens beside the app', () => {
    const html =
      '<p><strong>答案：</strong>B</p><p>解析：<em>教师职业道德</em><br><img src="http://s/uploads/a.png" alt="图"></p>';
    expect(sanitize(html + '<a href="https://s/x">链接</a>')).toBe(
      html + '<a href="https://s/x" target="_blank" rel="noopener noreferrer">链接</a>',
    );
  });

  it.each([
    ['without one', '<p><img src="a.png"></p>', '<p><img src="a.png" alt=""></p>'],
    ['with one of its own', '<img src="a.png" alt="示意图">', '<img src="a.png" alt="示意图">'],
    ['with an empty one', '<img src="a.png" alt="">', '<img src="a.png" alt="">'],
  ])('a picture %s: a screen reader never reads its file name', (_case, html, safe) => {
    expect(sanitize(html)).toBe(safe);
  });

  it.each([undefined, null, ''])('gives the empty text for %s', (value) => {
    expect(sanitize(value)).toBe('');
  });
});
