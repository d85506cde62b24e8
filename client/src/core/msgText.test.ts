import { describe, expect, it } from 'vitest';
import { blocksOf, isBlank, markup, plainOf } from './msgText';

const line = (text: string, centred = false) => ({ lines: [text], centred });

describe('markup of the client’s own texts', () => {
  it.each([
    ['a line break', markup`第一行<br>第二行`, [{ lines: ['第一行', '第二行'], centred: false }]],
    ['a self-closing break', markup`上<br/>下`, [{ lines: ['上', '下'], centred: false }]],
    ['paragraphs', markup`<p>第一段</p><p>第二段</p>`, [line('第一段'), line('第二段')]],
    ['centred text', markup`<center>请选择考试范围</center>`, [line('请选择考试范围', true)]],
    [
      'centred text between plain paragraphs',
      markup`<p>开头</p><center>居中</center>结尾`,
      [line('开头'), line('居中', true), line('结尾')],
    ],
    [
      'paragraphs inside centred text',
      markup`<center><p>一</p><p>二</p></center>`,
      [line('一', true), line('二', true)],
    ],
    ['tags in capitals', markup`<P>一</P><BR>`, [line('一')]],
    [
      'line ends of the source layout',
      markup`<p>第一段</p>
        <p>第二段，
          接着写</p>`,
      [line('第一段'), line('第二段，接着写')],
    ],
    ['empty paragraphs', markup`<p></p><p>有字</p><p> </p>`, [line('有字'), line(' ')]],
    ['other tags, as text', markup`<b>粗</b>`, [line('<b>粗</b>')]],
  ])('%s', (_case, text, blocks) => {
    expect(text.blocks).toEqual(blocks);
  });

  it.each([
    ['a tag', '<br>'],
    ['a paragraph', '<p>服务</p>'],
    ['centring', '</center><center>'],
    ['a script', '<script>alert(1)</script>'],
  ])('a value put in stays plain text: %s', (_case, value) => {
    const text = markup`<p>提示：${value}</p>`;
    expect(text.blocks).toEqual([line('提示：' + value)]);
  });

  it('a plain text is one block of itself, markup characters included', () => {
    expect(blocksOf('<p>用户名或密码错误</p>')).toEqual([line('<p>用户名或密码错误</p>')]);
    expect(blocksOf('')).toEqual([]);
  });

  it('reads without layout one line per line', () => {
    expect(plainOf(markup`<p>一<br>二</p><center>三</center>`)).toBe('一\n二\n三');
    expect(plainOf('<br>')).toBe('<br>');
  });

  it.each([
    [undefined, true],
    ['', true],
    [markup``, true],
    [markup`<p></p><br>`, true],
    [markup`<p></p>`, true],
    [' ', false],
    [markup`字`, false],
  ])('isBlank(%j) is %s', (text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });
});
