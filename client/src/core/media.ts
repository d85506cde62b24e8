// Pictures from the camera or the gallery, and the avatar upload (`common`).
import type { Msg } from './msg';
import type { Session } from './session';
import { joinUrl } from './http';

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

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  chunkedMode: boolean;
  headers: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  /** The answer's body as text. */
  response: string;
}

/** Uploads a local file as a multipart form; rejects on an HTTP error status or no answer. */
export interface UploadPort {
  upload(fileAddress: string, url: string, options: UploadOptions): Promise<UploadResult>;
}

export class UploadError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(status ? `upload answered ${status}` : 'upload got no answer');
  }
}

export type ChooseOutcome =
  { kind: 'picked'; address: string } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

export type AvatarOutcome =
  | { kind: 'uploaded'; result: UploadResult }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

export const PICTURE_NOT_FOUND = '图片未找到';

export interface CommonDeps {
  sheet: ActionSheetPort;
  camera: CameraPort;
  uploader: UploadPort;
  msg: Msg;
  session: Session;
  server: string;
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
    try {
      const result = await this.deps.uploader.upload(
        chosen.address,
        encodeURI(joinUrl(this.deps.server, 'api/my/setavatar')),
        {
          fileKey: 'avatar',
          fileName: 'avatar.jpg',
          mimeType: 'image/jpeg',
          chunkedMode: true,
          // Uploads leave the request layer, so they put the same header on themselves.
          headers: { Authorization: 'Bearer ' + (this.deps.session.token ?? '') },
        },
      );
      this.deps.msg.hide();
      return { kind: 'uploaded', result };
    } catch (error) {
      this.deps.msg.hide();
      return { kind: 'failed', error };
    }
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
export function fetchUploader(fetcher: typeof fetch, timeoutMs: number): UploadPort {
  return {
    async upload(fileAddress, url, options) {
      let file: Blob;
      try {
        file = await (await fetcher(fileAddress)).blob();
      } catch {
        throw new UploadError(0, '');
      }
      const form = new FormData();
      form.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }));
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      let response: Response;
      let body: string;
      try {
        response = await fetcher(url, {
          method: 'POST',
          headers: options.headers,
          body: form,
          signal: abort.signal,
        });
        body = await response.text();
      } catch {
        throw new UploadError(0, '');
      } finally {
        clearTimeout(timer);
      }
      if (response.status < 200 || response.status >= 300) {
        throw new UploadError(response.status, body);
      }
      return { responseCode: response.status, response: body };
    },
  };
}
