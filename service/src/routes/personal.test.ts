import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as v from 'valibot';
import {
  AvatarReply,
  FavoriteList,
  MessageList,
  MessageRecord,
  RecentStudyList,
} from '@yunxiu/contract/my';
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD } from '../../seed/users.js';
import { jpegPicture, pngPicture } from '../testing/pictures.js';
import { avatarStore } from '../avatars.js';
import { DEMO, readDb, refusal, serviceForTests, startService } from '../testing/service.js';

const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

const { service, tokens, dbPath } = serviceForTests({
  stored: true,
  users: { demo: DEMO.mobile, other: '13900000002' },
});

const get = (path: string, token?: string) => service.send('GET', path, { token });

async function upload(
  token: string | undefined,
  data: Buffer | undefined,
  { field = 'avatar', filename = 'avatar.jpg', type = 'image/jpeg' } = {},
) {
  const form = new FormData();
  if (data) form.append(field, new Blob([new Uint8Array(data)], { type }), filename);
  const response = await fetch(service.base + 'api/my/setavatar', {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: response.status, body: await response.json() };
}

describe('POST api/Account/UpdateUser', () => {
  it('stores name and gender, which the next sign-in answers', async () => {
    const token = await service.login('13900000003', TEST_PASSWORD);
    const reply = await service.send('POST', 'api/Account/UpdateUser', {
      token,
      json: { RealName: 'Zhang思远2', Sex: '女' },
    });
    expect(reply.status).toBe(200);
    const again = await service.send('POST', 'token', {
      form: { grant_type: 'password', username: '13900000003', password: TEST_PASSWORD },
    });
    expect(again.body).toMatchObject({ realname: 'Zhang思远2', sex: '女' });
  });

  it.each([
    ['one character', { RealName: '张', Sex: '男' }],
    ['eleven characters', { RealName: '张'.repeat(11), Sex: '男' }],
    ['a space', { RealName: '张 三', Sex: '男' }],
    ['a full-width letter', { RealName: '张Ａ', Sex: '男' }],
    ['punctuation', { RealName: '张三！', Sex: '男' }],
    ['a name that is no text', { RealName: 12345, Sex: '男' }],
    ['an unknown gender', { RealName: '张三', Sex: 'x' }],
    ['no body fields', {}],
  ])('refuses %s with 400 and a Message, changing nothing', async (_case, json) => {
    const reply = await service.send('POST', 'api/Account/UpdateUser', {
      token: tokens.other,
      json,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toMatch(/姓名|性别|请求/);
    const row = readDb(dbPath, (c) =>
      c.prepare('SELECT realname, sex FROM users WHERE id = 10003').get(),
    );
    expect(row).toEqual({ realname: '王浩然', sex: '男' });
  });

  it('needs a sign-in', async () => {
    const reply = await service.send('POST', 'api/Account/UpdateUser', {
      json: { RealName: '张三', Sex: '男' },
    });
    expect(reply.status).toBe(401);
  });
});

describe('POST api/my/setavatar', () => {
  const avatarDir = join(dbPath, '..', 'avatars');

  it.each([
    ['a JPEG', jpegPicture(112, 112), 'jpg'],
    ['a PNG sent under a JPEG name and type', pngPicture(112, 80), 'png'],
  ])('stores %s under a generated name and answers its address', async (_case, data, ext) => {
    const { status, body } = await upload(tokens.demo, data);
    expect(status).toBe(200);
    const { url } = v.parse(AvatarReply, body);
    expect(url).toMatch(new RegExp(`^${service.base}avatars/[0-9a-f]{32}\\.${ext}$`));
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);
    const face = readDb(dbPath, (c) =>
      c.prepare('SELECT userface FROM users WHERE id = 10001').pluck().get(),
    );
    expect(service.base + String(face)).toBe(url);
  });

  it('keeps one stored picture per user: the previous upload goes', async () => {
    await upload(tokens.demo, jpegPicture(112, 112));
    const before = readdirSync(avatarDir).length;
    await upload(tokens.demo, jpegPicture(100, 100));
    expect(readdirSync(avatarDir)).toHaveLength(before);
  });

  const NO_FILE = '请上传一张头像图片（字段 avatar）';
  const BROKEN = '头像图片已损坏或格式不支持，只接受 JPEG 或 PNG';
  it.each([
    ['no file', undefined, {}, NO_FILE],
    ['text named avatar.jpg', Buffer.from('<svg onload=alert(1)>'), {}, BROKEN],
    ['a JPEG cut off before its end', jpegPicture(112, 112).subarray(0, 30), {}, BROKEN],
    ['a PNG cut off before its end', pngPicture(50, 50).subarray(0, 60), {}, BROKEN],
    ['a picture of 5000 pixels across', jpegPicture(5000, 100), {}, BROKEN],
    ['the file under another field name', jpegPicture(112, 112), { field: 'file' }, NO_FILE],
  ])(
    'refuses %s with 400 and its Message, storing nothing',
    async (_case, data, options, message) => {
      const files = existsSync(avatarDir) ? readdirSync(avatarDir).length : 0;
      const face = () =>
        readDb(dbPath, (c) =>
          c.prepare('SELECT userface FROM users WHERE id = 10003').pluck().get(),
        );
      const faceBefore = face();
      const { status, body } = await upload(tokens.other, data, options);
      expect(status).toBe(400);
      expect(body).toEqual(refusal(message));
      expect(existsSync(avatarDir) ? readdirSync(avatarDir).length : 0).toBe(files);
      expect(face()).toBe(faceBefore);
    },
  );

  it('needs a sign-in', async () => {
    expect((await upload(undefined, jpegPicture(112, 112))).status).toBe(401);
  });

  it('refuses a picture larger than 2 MB with 413 and its Message, storing nothing', async () => {
    const files = existsSync(avatarDir) ? readdirSync(avatarDir).length : 0;
    const { status, body } = await upload(tokens.other, jpegPicture(112, 112, 2 * 1024 * 1024));
    expect(status).toBe(413);
    expect(body).toEqual(refusal('头像图片不能超过2MB'));
    expect(existsSync(avatarDir) ? readdirSync(avatarDir).length : 0).toBe(files);
  });

  it('refuses a form as soon as its bytes pass the limit, however they are spread', async () => {
    // Chunked, so no length is stated; the junk sits in a field, which the parser cuts but reads on.
    const socket = connect(Number(new URL(service.base).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise((done) => socket.on('close', done));
    socket.on('error', () => {});
    const chunk = (data: string | Buffer) =>
      socket.write(`${Buffer.byteLength(data).toString(16)}\r\n${data}\r\n`);
    socket.write(
      'POST /api/my/setavatar HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: Bearer ${tokens.other}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    chunk('--b\r\nContent-Disposition: form-data; name="note"\r\n\r\n');
    // 2.5 MB of the field, and then nothing more: the answer must not wait for an end.
    for (let i = 0; i < 10; i++) chunk(Buffer.alloc(256 * 1024, 'x'));
    await closed;
    expect(answer).toMatch(/^HTTP\/1.1 413/);
    expect(bodyOf(answer)).toEqual(refusal('头像图片不能超过2MB'));
  });

  // Bodies the parser itself gives up on, written by hand: FormData always writes a whole form.
  // The file part is whole; only its form is not.
  const filePart = Buffer.concat([
    Buffer.from(
      '--cut\r\nContent-Disposition: form-data; name="avatar"; filename="a.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    jpegPicture(112, 112),
  ]);
  it.each([
    ['a form cut off before its closing boundary', 'multipart/form-data; boundary=cut', filePart],
    ['a form type without its boundary', 'multipart/form-data', filePart],
    ['a JSON body', 'application/json', Buffer.from('{"a":1}')],
  ])('answers %s with 400 and a Message', async (_case, type, body) => {
    const response = await fetch(service.base + 'api/my/setavatar', {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.other}`, 'content-type': type },
      body: new Uint8Array(body),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual(refusal('请以 multipart/form-data 上传头像图片'));
  });

  it('never serves a path outside the avatars folder', async () => {
    const reply = await fetch(service.base + 'avatars/..%2f..%2fservice.db');
    expect(reply.status).toBe(404);
    expect(readFileSync(dbPath).length).toBeGreaterThan(0);
  });
});

describe('avatar uploads at once', () => {
  it('waits at most 50 uploads behind those being read, and refuses one more with 503', async () => {
    const own = await startService({ limits: { uploadsAtOnce: 1 } });
    const token = await own.login();
    const stalled = Array.from({ length: 51 }, () => {
      const socket = connect(Number(new URL(own.base).port), '127.0.0.1');
      socket.on('error', () => {});
      // A head and the start of a form whose rest never comes.
      socket.write(
        'POST /api/my/setavatar HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Authorization: Bearer ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n',
      );
      return socket;
    });
    try {
      // The uploads before it are all in place once the service has answered after them.
      await own.send('GET', 'ready');
      await new Promise((done) => setImmediate(done));
      const form = new FormData();
      form.append('avatar', new Blob([new Uint8Array(jpegPicture(112, 112))]), 'avatar.jpg');
      const refused = await fetch(own.base + 'api/my/setavatar', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      expect(refused.status).toBe(503);
      expect(await refused.json()).toEqual({ Message: '服务繁忙，请稍后再试' });
    } finally {
      for (const socket of stalled) socket.destroy();
      await own.close();
    }
  });
});

describe('the avatar folder', () => {
  it('keeps no empty or cut-off file when a write fails', () => {
    const dir = mkdtempSync(join(tmpdir(), 'yunxiu-avatars-'));
    try {
      const store = avatarStore(dir, {
        mkdirSync,
        rmSync,
        // What a full disk does: the file is made, its bytes do not fit.
        writeFileSync: ((path: string) => {
          writeFileSync(path, '');
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        }) as typeof writeFileSync,
      });
      expect(() => store.write(`${'a'.repeat(32)}.jpg`, jpegPicture(112, 112))).toThrow(
        'no space left',
      );
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('messages', () => {
  it('lists the user own messages newest first, ten a page, with read marks', async () => {
    const page1 = await get('api/my/GetMessages/1-10', tokens.demo);
    expect(page1.status).toBe(200);
    const rows = v.parse(MessageList, page1.body);
    expect(rows).toHaveLength(10);
    expect(rows.map((m) => m.AddDate)).toEqual([...rows.map((m) => m.AddDate)].sort().reverse());
    expect(rows.some((m) => m.ReadTF === false) && rows.some((m) => m.ReadTF === true)).toBe(true);
    const all = [
      ...rows,
      ...v.parse(MessageList, (await get('api/my/GetMessages/2-10', tokens.demo)).body),
      ...v.parse(MessageList, (await get('api/my/GetMessages/3-10', tokens.demo)).body),
    ];
    expect(new Set(all.map((m) => m.ID)).size).toBe(all.length);
    expect((await get('api/my/GetMessages/4-10', tokens.demo)).body).toEqual([]);
    const others = v.parse(MessageList, (await get('api/my/GetMessages/1-10', tokens.other)).body);
    expect(others.map((m) => m.ID)).not.toContain(all[0].ID);
  });

  it('marks a message read, once and for good, and answers it whole', async () => {
    const unread = v
      .parse(MessageList, (await get('api/my/GetMessages/1-10', tokens.demo)).body)
      .find((m) => !m.ReadTF)!;
    expect((await get(`api/my/SetMessageRead/${unread.ID}`, tokens.demo)).status).toBe(200);
    expect((await get(`api/my/SetMessageRead/${unread.ID}`, tokens.demo)).status).toBe(200);
    const one = await get(`api/my/GetMessageById/${unread.ID}`, tokens.demo);
    expect(v.parse(MessageRecord, one.body)).toMatchObject({ ID: unread.ID, ReadTF: true });
    expect(one.body.MsgTitle).toBeTruthy();
    expect(one.body.AddDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it.each([
    ['SetMessageRead', 404],
    ['GetMessageById', 404],
  ])("%s refuses another user's message and leaves it as it was", async (op, status) => {
    const theirs = v.parse(
      MessageList,
      (await get('api/my/GetMessages/1-10', tokens.other)).body,
    )[0];
    const reply = await get(`api/my/${op}/${theirs.ID}`, tokens.demo);
    expect(reply.status).toBe(status);
    expect(reply.body.Message).toBe('消息不存在');
    const still = v.parse(
      MessageList,
      (await get('api/my/GetMessages/1-10', tokens.other)).body,
    )[0];
    expect(still.ReadTF).toBe(false);
  });

  it.each([
    ['api/my/GetMessages/0-10'],
    ['api/my/GetMessages/1-x'],
    ['api/my/SetMessageRead/abc'],
    ['api/my/GetMessageById/-1'],
  ])('%s is bad input: 400', async (path) => {
    const reply = await get(path, tokens.demo);
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBeTruthy();
  });

  it('needs a sign-in', async () => {
    expect((await get('api/my/GetMessages/1-10')).status).toBe(401);
  });
});

describe('my courses', () => {
  it('lists the recently studied courses with their names, the latest first, in pages', async () => {
    const page = (n: number, token = tokens.demo) =>
      get(`api/my/GetKS_CosLearnTimeInfo/${n}-3`, token).then((r) =>
        v.parse(RecentStudyList, r.body),
      );
    const [page1, page2] = [await page(1), await page(2)];
    expect(page1).toHaveLength(3);
    expect(page1[0]).toMatchObject({
      CourseID: 3102,
      CourseName: '《教育知识与能力》系统精讲班',
      PhotoUrl: 'uploads/course/3102.svg',
    });
    // The seed's 13 lessons played, as many as the course has at most.
    expect(page1[0].Period).toBe(Math.min(13, page1[0].TotalPeriod));
    expect(page1[0].TotalPeriod).toBeGreaterThan(0);
    expect(page2.map((r) => r.CourseID)).toEqual([3101, 3105]);
    for (const row of [...page1, ...page2]) expect(row.Period).toBeLessThanOrEqual(row.TotalPeriod);
    expect((await page(1, tokens.other)).map((r) => r.CourseID)).toEqual([3103]);
  });

  it('lists favourites with their kind and whether a paid order holds them', async () => {
    const rows = v.parse(FavoriteList, (await get('api/my/GetKS_Favorite/1-8', tokens.demo)).body);
    expect(rows.map((r) => [r.CourseID, r.Type, r.IsPay])).toEqual([
      [3103, 0, 0],
      [3102, 0, 1],
      [3105, 0, 0],
    ]);
  });

  it('needs a sign-in', async () => {
    expect((await get('api/my/GetKS_Favorite/1-8')).status).toBe(401);
  });
});
