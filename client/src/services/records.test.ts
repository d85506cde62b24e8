import { describe, expect, it } from 'vitest';
import { fakeCore } from '../testing/fakes';
import { courseService } from './courseService';
import { homeService } from './homeService';
import { myService } from './myService';

// A list is taken or refused whole: a field the screens never read must not sink a page.
describe('list records with only the fields the screens read', () => {
  it.each([
    [
      'an order',
      'api/order/GetKS_CosOrderList/0/1-8',
      {
        OrderID: 'KC:1',
        CourseID: 3101,
        photourl: 'uploads/course/3101.svg',
        OrderTotalPrice: 298,
        items: [{ CourseID: 3101, Cname: '综合素质', OrderTotalPrice: 298, IsBundleSale: 0 }],
      },
      (core: ReturnType<typeof fakeCore>) => new myService(core.http).orderlist(0, 1, 8),
    ],
    [
      'a review',
      'api/cos/GetKS_CoursePJList/3101',
      { username: '王芳', AddDate: '2026-11-02T10:00:00', Cosnumber: 5, CosContent: '讲得清楚' },
      (core: ReturnType<typeof fakeCore>) => new courseService(core.http).comment_list(3101),
    ],
    [
      'a course question',
      'api/cos/GetKS_CourseAsk/3101',
      {
        TopicID: 9,
        title: '<p>怎么复习？</p>',
        UserName: '李娜',
        Content: '',
        PostNum: 0,
        Posts: [],
      },
      (core: ReturnType<typeof fakeCore>) => new courseService(core.http).courseAsk(3101),
    ],
  ])('%s is taken', async (_case, address, record, ask) => {
    const core = fakeCore({ token: 't' });
    core.transport.json('GET', address, [record]);
    const reply = await ask(core);
    expect(reply).toMatchObject({ kind: 'ok', data: [record] });
  });
});

// One row with an odd date must not empty a whole list: the screens show an absent date as nothing.
describe('list records whose date is missing, null or a number', () => {
  const article = { InfoID: 4601, Title: '2027年上半年教师资格考试报名公告', DefaultPic: 'a.svg' };
  const history = {
    Title: '综合素质模拟卷（一）',
    Sort: 1,
    item: { score: 86, KSSJ: '', SJID: 7001 },
  };
  const lists = [
    [
      'a latest article',
      'api/Article/ListArticles',
      (date: object) => ({ ...article, ...date }),
      (core: ReturnType<typeof fakeCore>) => new homeService(core.http).homearticle_list(),
    ],
    [
      'a training-history row',
      'api/my/GetExamHistory/1-10',
      (date: object) => ({ ...history, item: { ...history.item, ...date } }),
      (core: ReturnType<typeof fakeCore>) => new myService(core.http).exam_List(1, 10),
    ],
  ] as const;
  const field = { 'a latest article': 'AddDate', 'a training-history row': 'FirstInTime' };
  const dates = [
    ['absent', undefined],
    ['null', null],
    ['a number of ms', 1766534400000],
  ] as const;
  it.each(lists.flatMap((list) => dates.map((date) => [...list, ...date] as const)))(
    '%s (%s) is taken with its date %s',
    async (name, address, build, ask, _date, value) => {
      const core = fakeCore({ token: 't' });
      const record = build(value === undefined ? {} : { [field[name]]: value });
      core.transport.json('GET', address, [record]);
      expect(await ask(core)).toMatchObject({ kind: 'ok', data: [record] });
    },
  );
});
