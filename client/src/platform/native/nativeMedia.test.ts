import { describe, expect, it } from 'vitest';
import { DEFAULT_CAMERA_OPTIONS } from '../../core/media';
import { nativeActionSheet, nativeCamera } from './nativeMedia';

function fakeActionSheet(result: { index: number; canceled: boolean } | Error) {
  const calls: unknown[] = [];
  return {
    calls,
    plugin: {
      async showActions(options: unknown) {
        calls.push(options);
        if (result instanceof Error) throw result;
        return result;
      },
    },
  };
}

describe('nativeActionSheet', () => {
  it('shows the title, the buttons and a cancel button styled as such', async () => {
    const { calls, plugin } = fakeActionSheet({ index: 1, canceled: false });
    const choice = await nativeActionSheet(plugin).show({
      title: '选择图片方式',
      buttons: ['拍摄照片', '从图库选择'],
      cancel: '取消',
    });
    expect(choice).toBe(1);
    expect(calls).toEqual([
      {
        title: '选择图片方式',
        options: [
          { title: '拍摄照片' },
          { title: '从图库选择' },
          { title: '取消', style: 'CANCEL' },
        ],
      },
    ]);
  });

  it.each([
    ['the cancel button', { index: 2, canceled: false }],
    ['a dismissed sheet', { index: -1, canceled: true }],
    ['a tap beside it on Android', { index: 0, canceled: true }],
  ])('%s counts as cancelled', async (_case, result) => {
    const { plugin } = fakeActionSheet(result);
    const sheet = nativeActionSheet(plugin);
    expect(await sheet.show({ title: 't', buttons: ['a', 'b'], cancel: 'c' })).toBeUndefined();
  });
});

function fakeCamera(outcome: 'ok' | 'empty' | Error) {
  const calls: { op: string; options: unknown }[] = [];
  const answer = async (op: string, options: unknown, webPath: string) => {
    calls.push({ op, options });
    if (outcome instanceof Error) throw outcome;
    return outcome === 'ok' ? webPath : undefined;
  };
  return {
    calls,
    plugin: {
      takePhoto: async (options: unknown) => ({
        type: 0,
        saved: false,
        webPath: await answer('takePhoto', options, 'capacitor://localhost/_capacitor_file_/p.jpg'),
      }),
      chooseFromGallery: async (options: unknown) => {
        const webPath = await answer('chooseFromGallery', options, 'capacitor://g.jpg');
        return { results: webPath ? [{ type: 0, saved: false, webPath }] : [] };
      },
    } as never,
  };
}

describe('nativeCamera', () => {
  it('takes a photo at quality 50, editable, as JPEG within 112 × 112', async () => {
    const { calls, plugin } = fakeCamera('ok');
    const address = await nativeCamera(plugin).getPicture({ ...DEFAULT_CAMERA_OPTIONS });
    expect(address).toBe('capacitor://localhost/_capacitor_file_/p.jpg');
    expect(calls).toEqual([
      {
        op: 'takePhoto',
        options: {
          quality: 50,
          targetWidth: 112,
          targetHeight: 112,
          correctOrientation: true,
          editable: 'in-app',
          encodingType: 0,
          saveToGallery: false,
        },
      },
    ]);
  });

  it('picks one photo from the gallery with the same options, not the camera', async () => {
    const { calls, plugin } = fakeCamera('ok');
    const address = await nativeCamera(plugin).getPicture({
      ...DEFAULT_CAMERA_OPTIONS,
      source: 'gallery',
    });
    expect(address).toBe('capacitor://g.jpg');
    expect(calls.map((c) => c.op)).toEqual(['chooseFromGallery']);
    expect(calls[0].options).toMatchObject({
      quality: 50,
      targetWidth: 112,
      targetHeight: 112,
      editable: 'in-app',
      mediaType: 0,
      allowMultipleSelection: false,
    });
  });

  it.each(['camera', 'gallery'] as const)(
    'gives nothing when the %s returns no file',
    async (source) => {
      const { plugin } = fakeCamera('empty');
      const camera = nativeCamera(plugin);
      expect(await camera.getPicture({ ...DEFAULT_CAMERA_OPTIONS, source })).toBeUndefined();
    },
  );

  it('rejects with the plugin error when the user leaves the camera', async () => {
    const { plugin } = fakeCamera(new Error('User cancelled photos app'));
    const camera = nativeCamera(plugin);
    await expect(camera.getPicture({ ...DEFAULT_CAMERA_OPTIONS })).rejects.toThrow(
      'User cancelled photos app',
    );
  });
});
