import { describe, expect, it } from 'vitest';
import { DEMO, readDb, serviceForTests } from '../testing/service.js';

const { service, tokens, dbPath } = serviceForTests({
  stored: true,
  users: { demo: DEMO.mobile, other: '13900000001' },
});

const post = (path: string, json: unknown, token = tokens.demo) =>
  service.send('POST', `api/my/${path}`, { token, json });
const rows = <T>(sql: string, ...args: unknown[]) =>
  readDb(dbPath, (d) => d.prepare(sql).all(...args) as T[]);

describe('a question and its answers', () => {
  it('a question is kept for the course under the asker, typed markup kept as text, line breaks as breaks', async () => {
    const reply = await post('AddKS_Asktopic', {
      CourseId: '3102',
      Title: '皮亚杰<b>阶段</b>怎么记',
      Content: '材料题里常考吗？\n怎么答',
    });
    expect(reply.status).toBe(200);
    const [question] = rows<Record<string, unknown>>(
      'SELECT course_id, user_id, UserName, title, Content FROM course_questions WHERE TopicID = ?',
      reply.body.TopicID,
    );
    expect(question).toEqual({
      course_id: 3102,
      user_id: 10001,
      UserName: '陈晓雨',
      title: '皮亚杰&lt;b&gt;阶段&lt;/b&gt;怎么记',
      Content: '材料题里常考吗？<br>怎么答',
    });

    const answer = await post(
      'AddKS_AskPost',
      { topicid: String(reply.body.TopicID), Content: '看年龄段。' },
      tokens.other,
    );
    expect(answer.status).toBe(200);
    expect(
      rows('SELECT UserName, content FROM course_answers WHERE topic_id = ?', reply.body.TopicID),
    ).toEqual([{ UserName: '李娜', content: '看年龄段。' }]);
  });

  it('an answer to a question that does not exist is refused', async () => {
    const reply = await post('AddKS_AskPost', { topicid: 987654, Content: '答' });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBe('问题不存在');
  });
});

describe('notes', () => {
  it('a note is kept for the user who wrote it', async () => {
    expect(
      (
        await post(
          'CreateCosBj',
          { CourseId: 3101, BjName: '第三章', BjContent: '四阶段' },
          tokens.other,
        )
      ).status,
    ).toBe(200);
    expect(rows('SELECT user_id, course_id, BjName, BjContent FROM course_notes')).toEqual([
      { user_id: 10002, course_id: 3101, BjName: '第三章', BjContent: '四阶段' },
    ]);
  });
});

describe('reviews', () => {
  it('only a buyer reviews, once, with an order of their own', async () => {
    const review = {
      OrderId: 'KC:2026111015300101',
      CourseId: 3102,
      Cosnumber: 4,
      CmtType: 1,
      CosContent: '讲得清楚',
    };
    expect((await post('AddKS_CoursePJ', review, tokens.other)).body.Message).toBe(
      '只能评价已购买的课程',
    );
    expect(
      (await post('AddKS_CoursePJ', { ...review, OrderId: '2026113009120001' })).body.Message,
    ).toBe('订单编号不正确');
    expect((await post('AddKS_CoursePJ', review)).status).toBe(200);
    expect((await post('AddKS_CoursePJ', review)).body.Message).toBe('您已经评价过该课程');
    expect(
      rows(
        'SELECT username, Cosnumber, CmtType, CosContent FROM course_reviews WHERE user_id = 10001 AND course_id = 3102',
      ),
    ).toEqual([{ username: '陈晓雨', Cosnumber: 4, CmtType: 1, CosContent: '讲得清楚' }]);
  });

  it('a review without a star and without an order number is taken for a bought course', async () => {
    const reply = await post('AddKS_CoursePJ', {
      OrderId: '',
      CourseId: 3106,
      Cosnumber: 0,
      CmtType: 0,
      CosContent: '好',
    });
    expect(reply.status).toBe(200);
  });
});

describe('validation', () => {
  const title16 = '教'.repeat(16);
  it.each([
    ['AddKS_Asktopic', { CourseId: 3102, Title: title16, Content: '内容' }, '标题最多15字'],
    [
      'AddKS_Asktopic',
      { CourseId: 3102, Title: '标题', Content: '教'.repeat(151) },
      '提问内容最多150字',
    ],
    ['AddKS_Asktopic', { CourseId: 3102, Title: '   ', Content: '内容' }, '请输入标题'],
    ['AddKS_Asktopic', { CourseId: 3102, Content: '内容' }, '请输入标题'],
    ['AddKS_Asktopic', { CourseId: 987654, Title: '标题', Content: '内容' }, '课程不存在或已下架'],
    [
      'CreateCosBj',
      { CourseId: 3102, BjName: '标题', BjContent: '教'.repeat(21) },
      '笔记内容最多20字',
    ],
    ['CreateCosBj', { CourseId: 'x', BjName: '标题', BjContent: '内容' }, '课程编号不正确'],
    ['AddKS_AskPost', { topicid: 31021, Content: '' }, '请输入回复内容'],
    [
      'AddKS_CoursePJ',
      { CourseId: 3102, Cosnumber: 6, CmtType: 0, CosContent: '好' },
      '星级应为0到5',
    ],
    [
      'AddKS_CoursePJ',
      { CourseId: 3102, Cosnumber: 1, CmtType: 3, CosContent: '好' },
      '评价等级应为0（好评）、1（中评）或2（差评）',
    ],
    [
      'AddKS_CoursePJ',
      { CourseId: 3102, Cosnumber: 1, CmtType: 0, CosContent: '教'.repeat(151) },
      '评价最多150字',
    ],
  ])('%s %j: 400 "%s"', async (path, json, message) => {
    const reply = await post(path, json);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ Message: message, error_description: message });
  });

  it.each(['AddKS_AskPost', 'AddKS_Asktopic', 'CreateCosBj', 'AddKS_CoursePJ'])(
    '%s needs a sign-in',
    async (path) => {
      expect((await service.send('POST', `api/my/${path}`, { json: {} })).status).toBe(401);
    },
  );
});
