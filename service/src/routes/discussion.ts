import {
  AnswerRequest,
  NoteRequest,
  QuestionRequest,
  ReviewRequest,
} from '@yunxiu/contract/requests/discussion';
import type { Context } from '../context.js';
import { localDateTime } from '../dates.js';
import { badRequest } from '../errors.js';
import type { App } from '../routing.js';

// What the user typed is plain text, while the course pages render titles and contents as rich
// text: it is stored escaped, its line breaks as breaks, so that it shows as typed.
const escapeHtml = (text: string) =>
  text
    .replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    )
    .replace(/\r?\n/g, '<br>');

export function discussionRoutes(app: App, ctx: Context): void {
  const { db, now } = ctx;
  const courseExists = db.prepare<[number], number>('SELECT 1 FROM courses WHERE CourseID = ?');
  const topicExists = db.prepare<[number], number>(
    'SELECT 1 FROM course_questions WHERE TopicID = ?',
  );
  const nameOf = db.prepare<[number], { realname: string; mobile: string }>(
    'SELECT realname, mobile FROM users WHERE id = ?',
  );
  const insertAnswer = db.prepare(
    'INSERT INTO course_answers (topic_id, user_id, UserName, content, AddDate) VALUES (?, ?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO course_questions (course_id, user_id, UserName, title, Content, AddDate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertNote = db.prepare(
    'INSERT INTO course_notes (user_id, course_id, BjName, BjContent, AddDate) VALUES (?, ?, ?, ?, ?)',
  );
  // A review needs a paid order of the user holding the course; its number, when sent, is one of them.
  const paidOrderOf = db.prepare<[number, number], { order_no: string }>(
    `SELECT o.order_no FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.user_id = ? AND i.CourseID = ? AND o.status = 1 AND o.deleted_ms IS NULL`,
  );
  const hasReviewed = db.prepare<[number, number], number>(
    'SELECT 1 FROM course_reviews WHERE user_id = ? AND course_id = ?',
  );
  const insertReview = db.prepare(
    `INSERT INTO course_reviews (course_id, user_id, username, Cosnumber, CmtType, CosContent, AddDate)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  function courseOf(value: number | string): number {
    const id = Number(value);
    if (!courseExists.get(id)) throw badRequest('课程不存在或已下架');
    return id;
  }

  // Shown beside the post: the real name, else the number with its middle hidden.
  function shownName(userId: number): string {
    const user = nameOf.get(userId);
    if (!user) return '学员';
    return user.realname || user.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
  }

  const user = { access: 'user' } as const;

  app.post(
    '/api/my/AddKS_AskPost',
    { config: user, schema: { body: AnswerRequest } },
    async (request) => {
      const topicId = Number(request.body.topicid);
      if (!topicExists.get(topicId)) throw badRequest('问题不存在');
      const { userId } = request;
      insertAnswer.run(
        topicId,
        userId,
        shownName(userId),
        request.body.Content.trim(),
        localDateTime(now()),
      );
      return { Message: '回复成功' };
    },
  );

  app.post(
    '/api/my/AddKS_Asktopic',
    { config: user, schema: { body: QuestionRequest } },
    async (request) => {
      const { body, userId } = request;
      const courseId = courseOf(body.CourseId);
      const { lastInsertRowid } = insertQuestion.run(
        courseId,
        userId,
        shownName(userId),
        escapeHtml(body.Title.trim()),
        escapeHtml(body.Content.trim()),
        localDateTime(now()),
      );
      return { Message: '保存成功', TopicID: Number(lastInsertRowid) };
    },
  );

  app.post(
    '/api/my/CreateCosBj',
    { config: user, schema: { body: NoteRequest } },
    async (request) => {
      const { body, userId } = request;
      insertNote.run(
        userId,
        courseOf(body.CourseId),
        body.BjName.trim(),
        body.BjContent.trim(),
        localDateTime(now()),
      );
      return { Message: '保存成功' };
    },
  );

  app.post(
    '/api/my/AddKS_CoursePJ',
    { config: user, schema: { body: ReviewRequest } },
    async (request) => {
      const { body, userId } = request;
      const courseId = courseOf(body.CourseId);
      const paid = paidOrderOf.all(userId, courseId).map((o) => o.order_no);
      if (paid.length === 0) throw badRequest('只能评价已购买的课程');
      // The number may come as listed ("KC:…"); another user's number reads as none of these.
      const sent = (body.OrderId ?? '').replace(/^[^:]*:/, '');
      if (sent !== '' && !paid.includes(sent)) throw badRequest('订单编号不正确');
      if (hasReviewed.get(userId, courseId)) throw badRequest('您已经评价过该课程');
      insertReview.run(
        courseId,
        userId,
        shownName(userId),
        body.Cosnumber,
        body.CmtType,
        body.CosContent.trim(),
        localDateTime(now()),
      );
      return { Message: '保存成功' };
    },
  );
}
