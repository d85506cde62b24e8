import { describe, expect, it } from 'vitest';
import { fakeCore } from '../testing/fakes';
import { homeService } from './homeService';

describe('homeService', () => {
  it('asks for a page with page and size in one segment and the category in the body', async () => {
    const { http, transport } = fakeCore();
    transport.json('POST', 'api/Article/list/2-7', []);
    const reply = await new homeService(http).article_list(2, 7, 1355);
    expect(reply).toEqual({ kind: 'ok', status: 200, data: [] });
    expect(JSON.parse(transport.last()!.body!)).toEqual({ ClassId: 1355 });
  });

  it.each([
    ['4/5', 'http://service.test/api/Article/Get/4%2F5'],
    ['12?x=1', 'http://service.test/api/Article/Get/12%3Fx%3D1'],
  ])('keeps the article id %j one segment', async (id, url) => {
    const { http, transport } = fakeCore();
    await new homeService(http).news_detail(id);
    expect(transport.last()!.url).toBe(url);
  });

  it('reads an article whose optional fields come as null as one without them', async () => {
    const { http, transport } = fakeCore();
    transport.json('GET', 'api/Article/Get/7', {
      InfoID: 7,
      Title: '报名通知',
      AddDate: '2026-03-05T09:30:00',
      DefaultPic: 'uploads/news/7.svg',
      ReadTimes: null,
      Source: null,
      Content: '<p>正文</p>',
    });
    const reply = await new homeService(http).news_detail(7);
    expect(reply.kind === 'ok' && reply.data).toEqual({
      InfoID: 7,
      Title: '报名通知',
      AddDate: '2026-03-05T09:30:00',
      DefaultPic: 'uploads/news/7.svg',
      ReadTimes: undefined,
      Source: undefined,
      Content: '<p>正文</p>',
    });
  });
});
