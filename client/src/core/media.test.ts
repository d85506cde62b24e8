/*
 * Covers the way from choosing a picture to having it stored as the avatar, along with the
 * uploader and the size calculation. The first two groups script a fake button sheet, camera and
 * uploader before calling the media functions, then check the outcome together with what each fake
 * was asked. The upload runs through the real request layer, so bearer header, decoding and the
 * 401 rule apply to it as to other requests. The fetchUploader group replaces fetch instead, and
 * fitWithin is tested as plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { fakeCore, flush, SERVER } from '../testing/fakes';
import { fetchUploader, fitWithin } from './media';

/**
 * Signed in by default, so that the header and the 401 case have a sign-in to work with.
 */
function setup(token = 'tok-1') {
  const core = fakeCore({ token });
  return { ...core, media: core.common };
}

describe('chooseImage', () => {
  it.each([
    [0, 'camera'],
    [1, 'gallery'],
  ] as const)('button %i asks the camera service for the %s', async (button, source) => {
    const { media, sheet, camera } = setup();
    // The answer is the index of the button pressed, in the order the sheet lists them: 0 takes a
    // photo, 1 opens the gallery.
    sheet.answer(button);
    camera.gives('file:///pic.jpg');
    const outcome = await media.chooseImage({ quality: 80 });
    expect(sheet.shown).toEqual([
      { title: '选择图片方式', buttons: ['拍摄照片', '从图库选择'], cancel: '取消' },
    ]);
    // Only the quality comes from the caller; the remaining options are filled in by chooseImage.
    expect(camera.asked).toEqual([
      {
        quality: 80,
        source,
        allowEdit: true,
        encoding: 'jpeg',
        targetWidth: 112,
        targetHeight: 112,
      },
    ]);
    expect(outcome).toEqual({ kind: 'picked', address: 'file:///pic.jpg' });
  });

  // The last column counts the requests to the camera: a cancelled sheet has to stop before the
  // camera opens, while the second row does ask and gets nothing back.
  it.each([
    ['the sheet cancelled', undefined, { kind: 'cancelled' }, 0],
    ['no picture from the camera', 0, { kind: 'failed', error: '图片未找到' }, 1],
  ] as const)('%s', async (_case, button, outcome, asks) => {
    const { media, sheet, camera } = setup();
    sheet.answer(button);
    camera.gives(undefined);
    expect(await media.chooseImage()).toEqual(outcome);
    expect(camera.asked).toHaveLength(asks);
  });

  it("passes the camera service's own error on", async () => {
    const { media, sheet, camera } = setup();
    sheet.answer(1);
    camera.fails('no permission');
    expect(await media.chooseImage()).toEqual({ kind: 'failed', error: 'no permission' });
  });
});

describe('setAvator', () => {
  it('uploads the picture to the avatar address with the bearer header and field names', async () => {
    const { media, sheet, camera, uploader } = setup('tok 1');
    sheet.answer(0);
    camera.gives('blob:pic');
    uploader.answers(200, { url: 'http://x/a.jpg' });
    const outcome = await media.setAvator();
    // The url and both headers are added by the request layer, the field, file name and type by
    // the avatar code. The exact match also shows that no Content-Type is set.
    expect(uploader.calls).toEqual([
      {
        fileAddress: 'blob:pic',
        url: SERVER + 'api/my/setavatar',
        field: 'avatar',
        fileName: 'avatar.jpg',
        mimeType: 'image/jpeg',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok 1' },
      },
    ]);
    expect(outcome).toEqual({ kind: 'uploaded', url: 'http://x/a.jpg' });
  });

  it('shows "上传中", gone after a second while the upload still runs', async () => {
    const { media, sheet, camera, uploader, msg, timers } = setup();
    sheet.answer(0);
    camera.gives('blob:pic');
    const held = uploader.hold();
    const outcome = media.setAvator();
    // Lets the sheet and camera steps finish, so that the upload has begun and its notice is up.
    await flush();
    expect(msg.state.notice).toMatchObject({ kind: 'text', message: '上传中' });
    // The notice goes by its own timer here, since the held upload has not been answered yet.
    timers.advance(1000);
    expect(msg.state.notice).toBeNull();
    // Settles the upload so that the outcome can be awaited; without it the promise would stay
    // pending.
    held.answer({ status: 500, text: '{"Message":"x"}' });
    expect(await outcome).toMatchObject({ kind: 'failed' });
  });

  // The answer is read as every answer is: its record, or a failure that says what went wrong.
  it.each([
    [
      'refused with a Message',
      413,
      { Message: '头像图片不能超过2MB' },
      413,
      { Message: '头像图片不能超过2MB' },
    ],
    ['answered without url', 200, {}, 0, undefined],
    ['answered with no JSON', 200, 'ok', 0, undefined],
  ])(
    'an upload %s is a failure with what the service said',
    async (_case, status, body, failedStatus, failedBody) => {
      const { media, sheet, camera, uploader, msg } = setup();
      sheet.answer(1);
      camera.gives('blob:pic');
      uploader.answers(status, body);
      const outcome = await media.setAvator();
      // A 200 without url does not fit the expected record, so it turns into status 0 without a
      // body, whereas the 413 keeps its status and Message. The body key is added only for rows
      // that have one.
      expect(outcome).toEqual({
        kind: 'failed',
        failure: { kind: 'fail', status: failedStatus, ...(failedBody && { body: failedBody }) },
      });
      // No timer is advanced in this test, so the uploading notice has to go once the answer is
      // in, and a failure other than 400 puts no notice in its place.
      expect(msg.state.notice).toBeNull();
    },
  );

  it('an upload with no answer is a failure with nothing said', async () => {
    const { media, sheet, camera, uploader } = setup();
    sheet.answer(1);
    camera.gives('blob:pic');
    // The rejected upload is caught in exchange, which is why the failure has status 0 and no
    // body.
    uploader.fails();
    expect(await media.setAvator()).toEqual({
      kind: 'failed',
      failure: { kind: 'fail', status: 0 },
    });
  });

  it('a 401 ends the sign-in and opens login, as for any request', async () => {
    const { media, sheet, camera, uploader, session, nav } = setup();
    sheet.answer(0);
    camera.gives('blob:pic');
    uploader.answers(401, { Message: 'Authorization has been denied' });
    // Handled is passed through as its own outcome, so a screen does not report a failure on top
    // of the login screen.
    expect(await media.setAvator()).toEqual({ kind: 'handled' });
    expect([session.signedIn, nav.opened]).toEqual([false, ['login']]);
  });

  it('uploads nothing and shows nothing when no picture came', async () => {
    const { media, sheet, camera, uploader, msg } = setup();
    sheet.answer(0);
    camera.fails('cancelled');
    // A picture that never came ends the whole call as cancelled, with no upload begun.
    expect(await media.setAvator()).toEqual({ kind: 'cancelled' });
    expect(uploader.calls).toEqual([]);
    expect(msg.state.notice).toBeNull();
  });
});

describe('fetchUploader', () => {
  // Stands in for fetch on both of its uses: reading the picture from its blob address and posting
  // the form. Calls are recorded in order, so index 0 is the read and index 1 the post.
  function fakeFetch(answer: () => Promise<Response>) {
    const calls: { url: string; init?: RequestInit }[] = [];
    const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      calls.push({ url, init });
      // The blob has four bytes and no type of its own, so the size 4 and the type image/jpeg
      // checked below show that the bytes came through and the type was taken from the request.
      if (url === 'blob:pic') return new Response(new Blob([new Uint8Array([0xff, 0xd8, 1, 2])]));
      return answer();
    }) as typeof fetch;
    return { calls, fetcher };
  }
  const request = {
    fileAddress: 'blob:pic',
    url: 'http://s/up',
    field: 'avatar',
    fileName: 'avatar.jpg',
    mimeType: 'image/jpeg',
    headers: { Authorization: 'Bearer t' },
  };

  it('posts the file read from its address as one multipart part with the headers', async () => {
    const { calls, fetcher } = fakeFetch(async () => new Response('{"url":"u"}', { status: 200 }));
    const result = await fetchUploader(fetcher).upload(request, 15000);
    expect(result).toEqual({ status: 200, text: '{"url":"u"}' });
    const sent = calls[1];
    expect(sent.url).toBe('http://s/up');
    expect(sent.init?.method).toBe('POST');
    // No Content-Type may be set by hand: fetch writes it for a FormData body, including the
    // boundary between the parts.
    expect(sent.init?.headers).toEqual({ Authorization: 'Bearer t' });
    const form = sent.init?.body as FormData;
    const file = form.get('avatar') as File;
    expect([...form.keys()]).toEqual(['avatar']);
    expect([file.name, file.type, file.size]).toEqual(['avatar.jpg', 'image/jpeg', 4]);
  });

  // The request layer reads refusals from the status, so an error status must resolve; a rejection
  // means that no answer came.
  it('answers an error status with its body, as the transport does', async () => {
    const { fetcher } = fakeFetch(async () => new Response('{"Message":"m"}', { status: 400 }));
    expect(await fetchUploader(fetcher).upload(request, 15000)).toEqual({
      status: 400,
      text: '{"Message":"m"}',
    });
  });

  it('rejects when no answer came', async () => {
    // An async function that throws returns a rejected promise, just as fetch does when the
    // network is down.
    const { fetcher } = fakeFetch(async () => {
      throw new TypeError('offline');
    });
    await expect(fetchUploader(fetcher).upload(request, 15000)).rejects.toThrow('offline');
  });
});

describe('fitWithin', () => {
  it.each([
    // a wide photo keeps its sides, a tall one its top and bottom
    [800, 400, 112, 56],
    [400, 800, 56, 112],
    [4000, 3000, 112, 84],
    [3000, 4000, 84, 112],
    [112, 112, 112, 112],
    // already inside the box: not enlarged
    [50, 80, 50, 80],
    // a sliver still keeps a pixel
    [4000, 2, 112, 1],
  ])('%i × %i fits within 112 × 112 as %i × %i', (w, h, fw, fh) => {
    // The tighter side sets the scale: for 800 × 400 the ratios are 0.14 and 0.28, and 0.14 gives
    // 112 × 56. For 4000 × 2 the ratio 0.028 would leave a height of 0.056, which is raised to 1
    // because a picture without height cannot be drawn.
    expect(fitWithin(w, h, 112, 112)).toEqual({ width: fw, height: fh });
  });
});
