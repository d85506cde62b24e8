import { describe, expect, it } from 'vitest';
import { homeService } from '../../../services/homeService';
import { fakeCore } from '../../../testing/fakes';
import { article, held, json, pagesAsked } from '../articleFakes';
import { newsinfoCtrl } from './newsinfoCtrl';

/** `InfoID` as the navigator hands it over, as text; `ntype` as handed over, whatever it is. */
function setup(params: { InfoID: string | number; ntype?: unknown }) {
  const core = fakeCore();
  const ctrl = new newsinfoCtrl(
    { nav: core.nav, homeService: new homeService(core.http), imgpath: 'http://img.test/' },
    { InfoID: String(params.InfoID), ntype: params.ntype as number | undefined },
  );
  return { ...core, ctrl };
}

const RELATED = /^api\/Article\/list\/1-3$/;
const shown = article(4, { ReadTimes: 12, Content: '<p>正文</p>' });

describe('newsinfoCtrl related articles', () => {
  it.each([
    ['id as number, among the three', 4, [3, 4, 5], [3, 5]],
    ['id as text, among the three', '4', [3, 4, 5], [3, 5]],
    ['id as number, service id as text', 4, [3, '4', 5], [3, 5]],
    ['id not among the three', '9', [3, 4, 5], [3, 4, 5]],
  ])('leaves the article out of its own list: %s', async (_case, InfoID, page, expected) => {
    const { ctrl, transport } = setup({ InfoID, ntype: 1 });
    transport.json('GET', /^api\/Article\/Get\//, shown);
    transport.json(
      'POST',
      RELATED,
      page.map((id) => ({ ...article(Number(id)), InfoID: id })),
    );
    await ctrl.start();
    expect(ctrl.aboutlink.rows.map((a) => Number(a.InfoID))).toEqual(expected);
  });

  it.each([
    [1, 1352, '通知公告'],
    [2, 1353, '新闻资讯'],
    [3, 1355, '聚焦国考'],
    [4, 1356, '考试大纲'],
    ['3', 1355, '聚焦国考'],
    [7, 1356, ''],
    [undefined, 1356, ''],
  ])('ntype %s: related from %s, labelled "%s"', async (ntype, code, label) => {
    const { ctrl, transport } = setup({ InfoID: '4', ntype });
    transport.json('POST', RELATED, []);
    await ctrl.start();
    expect(pagesAsked(transport)).toEqual([`${code}:1-3`]);
    expect(ctrl.label).toBe(label);
  });

  it.each([
    ['fails', 500],
    ['answers another success status', 203],
  ])('shows no rows when the request %s', async (_case, status) => {
    const { ctrl, transport } = setup({ InfoID: '4', ntype: 1 });
    transport.json('POST', RELATED, [article(3)], status);
    await ctrl.start();
    expect(ctrl.aboutlink.rows).toEqual([]);
  });
});

describe('newsinfoCtrl opened at its address, with no category handed over', () => {
  it.each([
    [1353, 1353, '新闻资讯'],
    [1355, 1355, '聚焦国考'],
    [undefined, 1356, ''],
    [4242, 1356, ''],
  ])('an article of category %s: related from %s, labelled "%s"', async (ClassId, code, label) => {
    const { ctrl, transport, nav } = setup({ InfoID: '4' });
    transport.json('GET', 'api/Article/Get/4', { ...shown, ClassId });
    transport.json('POST', RELATED, [article(3)]);
    await ctrl.start();
    expect(pagesAsked(transport)).toEqual([`${code}:1-3`]);
    expect(ctrl.label).toBe(label);
    await ctrl.toinfo(article(3));
    expect(nav.history.at(-1)!.params).toEqual({ InfoID: 3, ntype: ctrl.ntype });
  });
});

describe('newsinfoCtrl article', () => {
  it('asks for the article and its related list together and shows each as it arrives', async () => {
    const { ctrl, transport } = setup({ InfoID: '4', ntype: 2 });
    const detail = held();
    transport.on('GET', 'api/Article/Get/4', detail.answer);
    transport.json('POST', RELATED, [article(3), article(5)]);
    const started = ctrl.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.requests).toHaveLength(2);
    expect(ctrl.aboutlink.rows).toHaveLength(2);
    expect(ctrl.newsdetail).toBeNull();
    detail.release(json(shown));
    await started;
    expect(ctrl.newsdetail).toMatchObject({ Title: '文章4', ReadTimes: 12 });
  });

  it.each([
    ['answers 404 with its Message', 404, { Message: '文章不存在或已删除' }, '文章不存在或已删除'],
    ['answers 404 without one', 404, {}, '没有找到这篇文章'],
    ['cannot read the id (400)', 400, { error_description: '文章编号不正确' }, '没有找到这篇文章'],
    ['fails otherwise (500): nothing is said in its place', 500, { Message: '忙' }, ''],
  ])('the service that %s', async (_case, status, body, missing) => {
    const { ctrl, transport } = setup({ InfoID: '4', ntype: 1 });
    transport.json('GET', 'api/Article/Get/4', body, status);
    transport.json('POST', RELATED, []);
    await ctrl.start();
    expect([ctrl.newsdetail, ctrl.missing]).toEqual([null, missing]);
  });

  it('a failed article leaves the header empty while the related list still shows', async () => {
    const { ctrl, transport, msg } = setup({ InfoID: '4', ntype: 1 });
    transport.failNext();
    transport.json('POST', RELATED, [article(3)]);
    await ctrl.start();
    expect(ctrl.newsdetail).toBeNull();
    expect(ctrl.aboutlink.rows).toHaveLength(1);
    expect(msg.state.notice).toBeNull();
  });

  it('a related row stacks a new article view with the same ntype', async () => {
    const { ctrl, nav } = setup({ InfoID: '4', ntype: 1 });
    await ctrl.toinfo(article(1353007));
    expect(nav.history).toEqual([
      { name: 'newsinfo', params: { InfoID: 1353007, ntype: 1 }, options: undefined },
    ]);
  });
});
