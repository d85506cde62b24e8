import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { describe, expect, it } from 'vitest';
import { Msg, markup } from '../core/msg';
import { FakeTimers } from '../testing/fakes';
import DialogHost from './DialogHost.vue';
import NoticeOverlay from './NoticeOverlay.vue';

const shown = (view: typeof NoticeOverlay | typeof DialogHost, msg: Msg) =>
  renderToString(createSSRApp(view, { msg })).then((html) => html.replace(/<!--.*?-->/g, ''));

describe('notices and dialogs as drawn', () => {
  it('a service text shows its markup characters as text', async () => {
    const msg = new Msg(new FakeTimers());
    msg.error('<p>用户名<br>错误</p><img src=x onerror=alert(1)>');
    const html = await shown(NoticeOverlay, msg);
    expect(html).toContain(
      '&lt;p&gt;用户名&lt;br&gt;错误&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;',
    );
    expect(html).not.toContain('<img');
  });

  it('the client’s own markup is drawn as lines and paragraphs, a value in it as text', async () => {
    const msg = new Msg(new FakeTimers());
    msg.text(markup`<p>第一行<br>第二行</p><center>${'<b>居中</b>'}</center>`);
    const html = await shown(NoticeOverlay, msg);
    expect(html).toContain('<span class="msg-text__block">第一行<br>第二行</span>');
    expect(html).toMatch(/<span class="[^"]*block--centred[^"]*">&lt;b&gt;居中&lt;\/b&gt;<\/span>/);
  });

  it('a dialog draws a markup body and a plain title', async () => {
    const msg = new Msg(new FakeTimers());
    void msg.confirm('提示<br>', markup`<center>请选择考试范围</center>`);
    const html = await shown(DialogHost, msg);
    expect(html).toMatch(/<h2[^>]*><span>提示&lt;br&gt;<\/span><\/h2>/);
    expect(html).toMatch(/<span class="[^"]*block--centred[^"]*">请选择考试范围<\/span>/);
  });
});
