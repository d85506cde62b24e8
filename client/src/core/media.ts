// Pictures from the camera or the gallery, and the avatar upload (`common`).
import type { AvatarReply } from '@yunxiu/contract/my';
import type { Failure, Reply } from './http';
import type { Msg } from './msg';
import type { UploadPort } from './ports';

export type PictureSource = 'camera' | 'gallery';

export interface CameraOptions {
  /** 0 to 100, the camera service's scale. */
  quality: number;
  source: PictureSource;
  /** The user may crop the picture before it is taken over. */
  allowEdit: boolean;
  encoding: 'jpeg';
  targetWidth: number;
  targetHeight: number;
}

export const DEFAULT_CAMERA_OPTIONS: Readonly<CameraOptions> = {
  quality: 50,
  source: 'camera',
  allowEdit: true,
  encoding: 'jpeg',
  targetWidth: 112,
  targetHeight: 112,
};

/** A sheet of choices; the index of the button chosen, undefined when cancelled or dismissed. */
export interface ActionSheetPort {
  show(sheet: { title: string; buttons: string[]; cancel: string }): Promise<number | undefined>;
}

/** Takes or picks a picture; the local address of its file. Rejects when the user leaves it. */
export interface CameraPort {
  getPicture(options: CameraOptions): Promise<string | undefined>;
}

export type ChooseOutcome =
  { kind: 'picked'; address: string } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

/** What became of an avatar change: the new picture's address, or why there is none. */
export type AvatarOutcome =
  | { kind: 'uploaded'; url: string }
  | { kind: 'cancelled' }
  /** The upload failed; the failure carries what the service said. */
  | { kind: 'failed'; failure: Failure }
  /** Answered 401, or the screen that asked is gone: nothing more to do. */
  | { kind: 'handled' };

export const PICTURE_NOT_FOUND = '图片未找到';

export interface CommonDeps {
  sheet: ActionSheetPort;
  camera: CameraPort;
  msg: Msg;
  /** Uploads the picture at a local address as the user's avatar (`userService.setavatar`). */
  uploadAvatar(fileAddress: string): Promise<Reply<AvatarReply>>;
}

/**
 * Picture choice and avatar upload. A cancelled sheet comes back as its own outcome, so callers
 * simply do nothing for it; the awaited promise still settles.
 */
export class common {
  constructor(private readonly deps: CommonDeps) {}

  async chooseImage(options: Partial<CameraOptions> = {}): Promise<ChooseOutcome> {
    const choice = await this.deps.sheet.show({
      title: '选择图片方式',
      buttons: ['拍摄照片', '从图库选择'],
      cancel: '取消',
    });
    if (choice !== 0 && choice !== 1) return { kind: 'cancelled' };
    const source: PictureSource = choice === 0 ? 'camera' : 'gallery';
    try {
      const address = await this.deps.camera.getPicture({
        ...DEFAULT_CAMERA_OPTIONS,
        ...options,
        source,
      });
      return address ? { kind: 'picked', address } : { kind: 'failed', error: PICTURE_NOT_FOUND };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  async setAvator(): Promise<AvatarOutcome> {
    const chosen = await this.chooseImage();
    if (chosen.kind !== 'picked') return { kind: 'cancelled' };
    // A plain text notice: it hides itself after a second even while the upload runs on.
    this.deps.msg.text('上传中');
    const reply = await this.deps.uploadAvatar(chosen.address);
    if (reply.kind === 'handled') return reply;
    this.deps.msg.hide();
    return reply.kind === 'ok'
      ? { kind: 'uploaded', url: reply.data.url }
      : { kind: 'failed', failure: reply };
  }
}

/**
 * The size of a w × h picture fitted within a box, keeping its shape: scaled down until both sides
 * fit, never enlarged (a picture already inside the box keeps its size, as the camera's own
 * scaling does), each side at least one pixel.
 */
export function fitWithin(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The upload over fetch: the file read from its local address, sent with the given headers. */
export function fetchUploader(fetcher: typeof fetch): UploadPort {
  return {
    async upload(request, timeoutMs) {
      const file = await (await fetcher(request.fileAddress)).blob();
      const form = new FormData();
      form.append(request.field, new File([file], request.fileName, { type: request.mimeType }));
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetcher(request.url, {
          method: 'POST',
          headers: request.headers,
          body: form,
          signal: abort.signal,
        });
        return { status: response.status, text: await response.text() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
