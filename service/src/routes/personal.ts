/*
 * Registers the routes for a user's profile, avatar, messages, recent courses and favourites. The
 * statements are prepared once at registration, and the handlers bind the signed-in user's id to
 * them, which is what keeps one user's rows from another. List routes turn their page parameter
 * into a limit and an offset. An avatar upload also touches the disk, so the order of its steps
 * matters: store the new file, point the user's row at it, then remove the old one.
 */
import multipart from '@fastify/multipart';
import {
  type FavoriteRecord,
  type MessageRecord,
  type RecentStudyRecord,
} from '@yunxiu/contract/my';
import { ProfileRequest } from '@yunxiu/contract/requests/my';
import { Type } from 'typebox';
import {
  AVATAR_TOO_LARGE,
  MAX_AVATAR_BYTES,
  MAX_UPLOAD_BYTES,
  storeAvatar,
  type AvatarStore,
} from '../avatars.js';
import type { Context } from '../context.js';
import { localDateTime } from '../dates.js';
import { HttpError } from '../errors.js';
import { PageParam, parsePage } from '../paging.js';
import { IdParam, type App } from '../routing.js';

/**
 * A message as the database holds it; read_at stays null until the message is first read.
 */
interface MessageRow {
  ID: number;
  FromUserName: string;
  MsgTitle: string;
  MsgContent: string;
  AddDate: string;
  read_at: string | null;
}

/**
 * Takes read_at out of the row, so clients learn whether a message was read but not when.
 */
const asMessage = ({ read_at, ...row }: MessageRow): MessageRecord => ({
  ...row,
  ReadTF: read_at !== null,
});

// Notes: those the seed counts for a row, and every note the user took with the note form.
const NOTES = (row: string) =>
  `${row}.TotalBj + (SELECT COUNT(*) FROM course_notes n
     WHERE n.user_id = ${row}.user_id AND n.course_id = ${row}.CourseID)`;

// Questions: every one the user asked on the course with the question form.
const QUESTIONS = (row: string) =>
  `(SELECT COUNT(*) FROM course_questions q
     WHERE q.user_id = ${row}.user_id AND q.course_id = ${row}.CourseID)`;

/**
 * The id is checked here but stays text, so the handlers convert it with Number.
 */
const MessageId = Type.Object({ id: IdParam('消息编号不正确') });
const Page = Type.Object({ page: PageParam });

/** Profile, avatar, messages and my courses: each answers for the signed-in user alone. */
/**
 * `uploadsInTurn` runs the avatar uploads a few at a time: each is held in memory whole while it
 * is checked, and those waiting for their turn are not read yet.
 */
export function personalRoutes(
  app: App,
  ctx: Context,
  avatars: AvatarStore,
  uploadsInTurn: <T>(work: () => Promise<T>) => Promise<T>,
): void {
  const { db, now } = ctx;
  const updateProfile = db.prepare('UPDATE users SET realname = ?, sex = ? WHERE id = ?');
  // With pluck, get answers the bare column value, or undefined when there is no such user.
  const faceOf = db.prepare<[number], string>('SELECT userface FROM users WHERE id = ?').pluck();
  const setFace = db.prepare('UPDATE users SET userface = ? WHERE id = ?');

  // ID breaks ties between messages of the same time; without it their order could change between
  // requests, and pages could repeat or skip one.
  const messagePage = db.prepare<[number, number, number], MessageRow>(
    `SELECT ID, FromUserName, MsgTitle, MsgContent, AddDate, read_at FROM messages
     WHERE user_id = ? ORDER BY AddDate DESC, ID DESC LIMIT ? OFFSET ?`,
  );
  // The user is part of the condition, so another user's message is simply not found.
  const message = db.prepare<[number, number], MessageRow>(
    `SELECT ID, FromUserName, MsgTitle, MsgContent, AddDate, read_at FROM messages
     WHERE ID = ? AND user_id = ?`,
  );
  // COALESCE keeps the first reading time. A message already read still matches and counts as one
  // change, so marking it twice is no error.
  const markRead = db.prepare(
    'UPDATE messages SET read_at = COALESCE(read_at, ?) WHERE ID = ? AND user_id = ?',
  );

  // NOTES and QUESTIONS are given the alias of the row they count for. A row with TotalBj 5 and
  // two notes taken by the user comes out as 7. The column aliases become the field names of the
  // answer.
  const recentPage = db.prepare<[number, number, number], RecentStudyRecord>(
    `SELECT s.CourseID, c.Name AS CourseName, c.photourl AS PhotoUrl, ${NOTES('s')} AS TotalBj,
       ${QUESTIONS('s')} AS TotalTw, s.Period, s.TotalPeriod
     FROM course_study s JOIN courses c ON c.CourseID = s.CourseID
     WHERE s.user_id = ? ORDER BY s.last_studied_ms DESC, s.CourseID LIMIT ? OFFSET ?`,
  );
  // Bought means a paid order of this user holds the course.
  const favoritePage = db.prepare<[number, number, number], FavoriteRecord>(
    `SELECT f.CourseID, c.Name AS CourseName, c.photourl AS PhotoUrl, ${NOTES('f')} AS TotalBj,
       ${QUESTIONS('f')} AS TotalTw, c.kind AS Type,
       EXISTS (SELECT 1 FROM orders o JOIN order_items i ON i.order_id = o.id
               WHERE o.user_id = f.user_id AND o.status = 1 AND o.deleted_ms IS NULL
                 AND i.CourseID = f.CourseID) AS IsPay
     FROM course_favorites f JOIN courses c ON c.CourseID = f.CourseID
     WHERE f.user_id = ? ORDER BY f.added_ms DESC, f.CourseID LIMIT ? OFFSET ?`,
  );

  // Shared by the routes below; some spread it to add settings of their own. The const assertion
  // keeps 'user' a literal type instead of any string.
  const user = { access: 'user' } as const;

  app.post(
    '/api/Account/UpdateUser',
    { config: user, bodyLimit: 4096, schema: { body: ProfileRequest } },
    async (request) => {
      // The schema has checked both values before the handler runs, so they are stored as they
      // came.
      const { RealName, Sex } = request.body;
      updateProfile.run(RealName, Sex, request.userId);
      return { Message: '修改成功', realname: RealName, sex: Sex };
    },
  );

  // The multipart parser serves this route alone.
  app.register(async (upload) => {
    // Six parts are the one file plus five fields. These limits apply to single parts; bodyLimit
    // below caps the request as a whole, however its bytes are spread.
    await upload.register(multipart, {
      limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
    });
    upload.post(
      '/api/my/setavatar',
      { config: { ...user, tooLarge: AVATAR_TOO_LARGE }, bodyLimit: MAX_UPLOAD_BYTES },
      async (request) => {
        // If storing fails, it throws here, and both the user's row and the previous picture stay
        // as they were.
        const name = await uploadsInTurn(() => storeAvatar(request, avatars));
        // Read after the upload, not before it: another upload by the same user may have finished
        // meanwhile. No await follows, so two uploads cannot mix their steps, and each removes the
        // picture it really replaced.
        const previous = faceOf.get(request.userId);
        setFace.run(`avatars/${name}`, request.userId);
        // Only pictures under avatars/ are removed; a userface pointing elsewhere is left alone.
        // For 'avatars/ab.jpg' the store is handed 'ab.jpg'.
        if (previous?.startsWith('avatars/')) avatars.remove(previous.slice('avatars/'.length));
        return { url: `${ctx.publicBase(request)}avatars/${name}` };
      },
    );
  });

  app.get(
    '/api/my/GetMessages/:page',
    { config: user, schema: { params: Page } },
    async (request): Promise<MessageRecord[]> => {
      // For 2-10 this gives a page size of 10 and an offset of 10, skipping the first page.
      const { pageSize, offset } = parsePage(request.params.page);
      return messagePage.all(request.userId, pageSize, offset).map(asMessage);
    },
  );

  // Another user's message reads as missing, and stays unread.
  app.get(
    '/api/my/SetMessageRead/:id',
    { config: { ...user, write: true }, schema: { params: MessageId } },
    async (request) => {
      const id = Number(request.params.id);
      // No change means that the user has no message with this id, since one already read would
      // still count.
      if (markRead.run(localDateTime(now()), id, request.userId).changes === 0) {
        throw new HttpError(404, '消息不存在');
      }
      return { Message: '已读' };
    },
  );

  app.get(
    '/api/my/GetMessageById/:id',
    { config: user, schema: { params: MessageId } },
    async (request): Promise<MessageRecord> => {
      // The values follow the order of the placeholders: message first, then user. Swapping them
      // would still compile, as both are numbers.
      const row = message.get(Number(request.params.id), request.userId);
      if (!row) throw new HttpError(404, '消息不存在');
      return asMessage(row);
    },
  );

  app.get(
    '/api/my/GetKS_CosLearnTimeInfo/:page',
    { config: user, schema: { params: Page } },
    async (request) => {
      const { pageSize, offset } = parsePage(request.params.page);
      // Rows go out as selected, so renaming a column in the query changes the answer.
      return recentPage.all(request.userId, pageSize, offset);
    },
  );

  app.get(
    '/api/my/GetKS_Favorite/:page',
    { config: user, schema: { params: Page } },
    async (request) => {
      const { pageSize, offset } = parsePage(request.params.page);
      // IsPay comes from EXISTS as 0 or 1. An order counts only with status 1 and no deletion
      // time, so deleting a paid order clears the flag unless another one holds the course.
      return favoritePage.all(request.userId, pageSize, offset);
    },
  );
}
