import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';
import { HttpError, badRequest } from './errors.js';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/** The whole request: the picture and the form around it (boundaries, part heads). */
export const MAX_UPLOAD_BYTES = MAX_AVATAR_BYTES + 16 * 1024;
export const AVATAR_TOO_LARGE = '头像图片不能超过2MB';
const MAX_SIDE = 4096;

const tooLarge = () => new HttpError(413, AVATAR_TOO_LARGE);

/** Where uploaded avatars live; names are generated here, never taken from the upload. */
export interface AvatarStore {
  dir: string;
  write(name: string, data: Buffer): void;
  remove(name: string): void;
}

export function avatarStore(
  dir: string,
  files: Pick<typeof fs, 'mkdirSync' | 'rmSync' | 'writeFileSync'> = fs,
): AvatarStore {
  files.mkdirSync(dir, { recursive: true });
  return {
    dir,
    write: (name, data) => {
      try {
        files.writeFileSync(join(dir, name), data, { flag: 'wx' });
      } catch (error) {
        // A full disk leaves an empty or cut-off file behind, which nothing would ever remove.
        files.rmSync(join(dir, name), { force: true });
        throw error;
      }
    },
    remove: (name) => {
      if (/^[0-9a-f]{32}\.(jpg|png)$/.test(name)) files.rmSync(join(dir, name), { force: true });
    },
  };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** The kind of picture by its bytes, whatever its name or declared type says; undefined if broken. */
export function pictureKind(data: Buffer): 'jpg' | 'png' | undefined {
  let kind: 'jpg' | 'png' | undefined;
  if (data.length > 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    // A cut-off upload lacks the end-of-image marker (some cameras pad after it with zeros).
    let end = data.length;
    while (end > 2 && data[end - 1] === 0) end--;
    if (data[end - 2] !== 0xff || data[end - 1] !== 0xd9) return undefined;
    kind = 'jpg';
  } else if (data.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (!data.subarray(data.length - 8).equals(PNG_END)) return undefined;
    kind = 'png';
  } else {
    return undefined;
  }
  try {
    const size = imageSize(data);
    const expected = kind === 'jpg' ? 'jpg' : 'png';
    if (size.type !== expected || !size.width || !size.height) return undefined;
    if (size.width > MAX_SIDE || size.height > MAX_SIDE) return undefined;
  } catch {
    return undefined;
  }
  return kind;
}

/** The one "avatar" file part of the form, read whole; undefined when there is none. */
async function avatarPart(request: FastifyRequest): Promise<Buffer | undefined> {
  let data: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'avatar' || data) {
        part.file.resume();
        throw badRequest('请上传一张头像图片（字段 avatar）');
      }
      data = await part.toBuffer();
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    // Anything else met while reading the parts is a malformed form: another content type, no
    // boundary, a body cut off before its closing boundary, too many parts. The parser's own
    // errors carry no code, so none is asked for.
    throw badRequest('请以 multipart/form-data 上传头像图片');
  }
  return data;
}

/**
 * Reads the one "avatar" file part, checks it and stores it; answers the generated name. The
 * request's bytes are counted as they come: the parser limits the file part, but a form may carry
 * any amount besides (a preamble, long fields it cuts but reads on), which it would read through.
 */
export async function storeAvatar(request: FastifyRequest, store: AvatarStore): Promise<string> {
  let received = 0;
  let refuse: (error: Error) => void = () => {};
  const overLimit = new Promise<never>((_, reject) => (refuse = reject));
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received <= MAX_UPLOAD_BYTES) return;
    request.raw.off('data', count);
    request.raw.unpipe();
    refuse(tooLarge());
  };
  // Started first, in the same turn: the parser's pipe and this counter see the same bytes.
  const reading = avatarPart(request);
  request.raw.on('data', count);
  // Left unanswered when the count refuses first; the closed connection ends it.
  reading.catch(() => {});
  let data: Buffer | undefined;
  try {
    data = await Promise.race([reading, overLimit]);
  } finally {
    request.raw.off('data', count);
  }
  if (!data || data.length === 0) throw badRequest('请上传一张头像图片（字段 avatar）');
  const kind = pictureKind(data);
  if (!kind) throw badRequest('头像图片已损坏或格式不支持，只接受 JPEG 或 PNG');
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  store.write(name, data);
  return name;
}
