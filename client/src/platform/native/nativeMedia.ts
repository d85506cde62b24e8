import { ActionSheetButtonStyle, type ActionSheetPlugin } from '@capacitor/action-sheet';
import { EncodingType, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera';
import type { ActionSheetPort, CameraOptions, CameraPort } from '../../core/media';

/** The device's action sheet; its cancel button is shown on Android too. */
export function nativeActionSheet(plugin: Pick<ActionSheetPlugin, 'showActions'>): ActionSheetPort {
  return {
    async show({ title, buttons, cancel }) {
      const result = await plugin.showActions({
        title,
        options: [
          ...buttons.map((b) => ({ title: b })),
          { title: cancel, style: ActionSheetButtonStyle.Cancel },
        ],
      });
      if (result.canceled || result.index < 0 || result.index >= buttons.length) return undefined;
      return result.index;
    },
  };
}

/** Capacitor's camera: a photo taken, or one picked from the gallery, with the given options. */
export function nativeCamera(
  plugin: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>,
): CameraPort {
  return {
    async getPicture(options: CameraOptions) {
      const common = {
        quality: options.quality,
        targetWidth: options.targetWidth,
        targetHeight: options.targetHeight,
        correctOrientation: true,
        editable: options.allowEdit ? ('in-app' as const) : ('no' as const),
      };
      if (options.source === 'camera') {
        const photo = await plugin.takePhoto({
          ...common,
          encodingType: EncodingType.JPEG,
          saveToGallery: false,
        });
        return photo.webPath;
      }
      const picked = await plugin.chooseFromGallery({
        ...common,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      return picked.results[0]?.webPath;
    },
  };
}
