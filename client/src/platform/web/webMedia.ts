import type { BackButtonRegistry } from '../../core/backButton';
import {
  fitWithin,
  type ActionSheetPort,
  type CameraOptions,
  type CameraPort,
} from '../../core/media';
import { loadOnce } from './loadOnce';

/** Asks for one picture file; undefined when the picker is closed without one. */
function pickFile(source: CameraOptions['source']): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open their camera for this; desktop browsers ignore it and show the file picker.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * Scales the picture to fit within the target size, keeping its shape (a wide photo keeps its
 * sides), as JPEG, in the page: a phone photo of several megabytes leaves as a few kilobytes. The
 * browser has no crop step; the containers' camera offers one. pica does the scaling for its
 * quality at large ratios (a plain canvas draw from 4000 px to 112 px aliases badly).
 */
export async function fittedJpeg(file: Blob, options: CameraOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { Pica } = await import('pica');
    const pica = new Pica();
    const { width, height } = fitWithin(
      bitmap.width,
      bitmap.height,
      options.targetWidth,
      options.targetHeight,
    );
    const scaled = document.createElement('canvas');
    scaled.width = width;
    scaled.height = height;
    await pica.resize(bitmap, scaled);
    const flat = document.createElement('canvas');
    flat.width = width;
    flat.height = height;
    const context = flat.getContext('2d')!;
    // JPEG has no transparency: a transparent PNG becomes white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(scaled, 0, 0);
    return await pica.toBlob(flat, 'image/jpeg', options.quality / 100);
  } finally {
    bitmap.close();
  }
}

/** The browser's picture source: a file picker (the camera where the phone offers it). */
export const browserCamera: CameraPort = {
  async getPicture(options) {
    const file = await pickFile(options.source);
    if (!file) throw new Error('没有选择图片');
    let scaled: Blob;
    try {
      scaled = await fittedJpeg(file, options);
    } catch {
      throw new Error('无法读取这张图片');
    }
    return URL.createObjectURL(scaled);
  },
};

/** The browser's picture source sheet; its code loads with the first sheet shown. */
export function lazyBrowserSheet(backButtons: BackButtonRegistry): ActionSheetPort {
  const host = loadOnce(() =>
    import('./browserSheet').then((m) => m.mountBrowserSheet(backButtons)),
  );
  return {
    async show(sheet) {
      let mounted: ActionSheetPort;
      try {
        mounted = await host();
      } catch {
        // Its code did not load (offline): the tap is as if dismissed.
        return undefined;
      }
      return mounted.show(sheet);
    },
  };
}
