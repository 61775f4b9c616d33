/*
 * Mounts the upload control in a probe page and drives it by taps, with the picture choice and the
 * upload both scripted. A test opens the control with its replies in upload order, calls pick to
 * set what the next choice yields, then taps the add button. Results are read from the requests
 * sent, the tiles shown and what the host hears. A second group calls parseUploadReply directly,
 * with no page.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import type { ChosenImage, HttpReply, UploadRequest } from '@/platform/types';
import { openProbe } from '../../../test/probe';
import type { Harness } from '../../../test/harness';
import ImageUploader, { type PictureRecord } from './ImageUploader.vue';
import { parseUploadReply } from './upload';

const stored = (name: string): HttpReply => ({ status: 200, data: JSON.stringify({ status: 1, msg: 'ok', file: { savepath: 'uploads/', savethumbname: name } }) });

interface Heard {
  uploads: PictureRecord[][];
  removed: { index: number }[];
}

async function openUploader(replies: (HttpReply | Error)[], count = 3): Promise<{ h: Harness; heard: Heard; sent: UploadRequest[]; pick(n: number): void }> {
  const heard: Heard = { uploads: [], removed: [] };
  const h = await openProbe(
    () =>
      vnode(ImageUploader, {
        count,
        // Vue calls the prop onOnUpImg for an event named onUpImg, hence the doubled "on"; the
        // same goes for onOnImgDel.
        onOnUpImg: (list: PictureRecord[]) => heard.uploads.push(list),
        onOnImgDel: (e: { index: number }) => heard.removed.push(e),
      }),
    { storage: { userInfo: { memberToken: 'tok' } } },
  );
  const sent: UploadRequest[] = [];
  let n = 0;
  // Must be in place before the first tap on the add button, as that tap is what starts the
  // uploads.
  h.platform.http.upload = async (request) => {
    sent.push(request);
    request.onProgress?.(40);
    // Replies go out in order and the last one repeats: with a single reply, the first and the
    // second upload both get replies[0]. An Error in the list is thrown, standing for a request
    // that got no reply.
    const reply = replies[Math.min(n++, replies.length - 1)];
    if (reply instanceof Error) throw reply;
    return reply;
  };
  let picked = 0;
  const pick = (count: number) => {
    // The counter runs on across picks, so no two chosen pictures share a path, even when a test
    // picks twice.
    h.platform.script.chooseImages = async () => Array.from({ length: count }, (): ChosenImage => ({ path: `blob:${++picked}`, file: new Blob(['x']) }));
  };
  return { h, heard, sent, pick };
}

/**
 * Addresses in page order, so comparing them checks the order of the pictures as well as their
 * presence.
 */
const tiles = (h: Harness) => h.findAll('[data-picture] img').map((img) => img.getAttribute('src'));

describe('the image upload control', () => {
  it('uploads each picked picture to the control endpoint and tells the host the server addresses', async () => {
    const { h, heard, sent, pick } = await openUploader([stored('a.jpg'), stored('b.jpg')]);
    pick(2);
    await h.tap('[data-picture-add]');
    // onProgress is left out of the comparison; the token comes from the stored userInfo, and this
    // upload sends no form data.
    expect(sent.map((r) => ({ url: r.url, name: r.name, headers: r.headers, formData: r.formData }))).toEqual([
      { url: 'http://app.test/v3/index/uploadPic', name: 'file', headers: { memberToken: 'tok' }, formData: undefined },
      { url: 'http://app.test/v3/index/uploadPic', name: 'file', headers: { memberToken: 'tok' }, formData: undefined },
    ]);
    expect(tiles(h)).toEqual(['http://app.test/uploads/a.jpg', 'http://app.test/uploads/b.jpg']);
    expect(heard.uploads.at(-1)!.map((p) => p.path_server)).toEqual(['http://app.test/uploads/a.jpg', 'http://app.test/uploads/b.jpg']);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it('keeps to its count: the choice asks only for the room left, and a full control says so', async () => {
    const { h, pick } = await openUploader([stored('a.jpg')], 2);
    let asked = 0;
    // The scripted choice hands over five pictures whatever number it is asked for, so two tiles
    // at the end show that the control itself cuts the surplus.
    pick(5);
    const choose = h.platform.script.chooseImages;
    h.platform.media.chooseImages = (count) => ((asked = count), choose());
    await h.tap('[data-picture-add]');
    expect(asked).toBe(2);
    expect(tiles(h)).toHaveLength(2);
    expect(h.find('[data-picture-add]')).toBeNull();
  });

  it('removes exactly the picture tapped and tells the host its index; a tap on a picture previews them all', async () => {
    const { h, heard, pick } = await openUploader([stored('a.jpg'), stored('b.jpg'), stored('c.jpg')]);
    pick(3);
    await h.tap('[data-picture-add]');
    // The third picture has the zero-based index 2, which the preview must open on.
    await h.tap(h.findAll('[data-picture] img')[2]);
    expect(h.platform.recorded.previews.at(-1)).toEqual({ urls: ['http://app.test/uploads/a.jpg', 'http://app.test/uploads/b.jpg', 'http://app.test/uploads/c.jpg'], current: 2 });
    await h.tap(h.findAll('[data-picture-del]')[1]);
    expect(heard.removed).toEqual([{ index: 1 }]);
    expect(tiles(h)).toEqual(['http://app.test/uploads/a.jpg', 'http://app.test/uploads/c.jpg']);
  });

  it('drops a picture the server refuses and shows its message; the others stay', async () => {
    const { h, heard, pick } = await openUploader([stored('a.jpg'), { status: 200, data: JSON.stringify({ status: 0, msg: '图片格式不正确' }) }]);
    pick(2);
    await h.tap('[data-picture-add]');
    expect(h.toasts).toContain('图片格式不正确');
    expect(tiles(h)).toEqual(['http://app.test/uploads/a.jpg']);
    expect(heard.uploads.at(-1)!.map((p) => p.path_server)).toEqual(['http://app.test/uploads/a.jpg']);
  });

  it.each([
    ['a status other than 200', { status: 502, data: 'Bad Gateway' }],
    ['a reply that cannot be read', { status: 200, data: '<html>oops' }],
    ['no reply', new Error('offline')],
  ])('%s: "上传失败!", the indicator closed, the list as it was and the host told', async (_what, failure) => {
    // The first pick stores a.jpg and the second one fails, so the test can tell "the list as it
    // was" from an empty list.
    const { h, heard, pick } = await openUploader([stored('a.jpg'), failure as HttpReply | Error]);
    pick(1);
    await h.tap('[data-picture-add]');
    pick(1);
    await h.tap('[data-picture-add]');
    expect(h.toasts.at(-1)).toBe('上传失败!');
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(tiles(h)).toEqual(['http://app.test/uploads/a.jpg']);
    expect(heard.uploads.at(-1)!.map((p) => p.path_server)).toEqual(['http://app.test/uploads/a.jpg']);
  });
});

describe('reading an upload reply', () => {
  // Byte-order marks are dropped wherever they stand, not just at the start, and a body that is
  // already an object passes through. An array and null also have typeof "object", so each needs
  // its own exclusion.
  it.each([
    ['\uFEFF{"code":0,"data":{"url":["u"]}}', { code: 0, data: { url: ['u'] } }],
    ['{"status":1,\uFEFF"msg":"ok"}', { status: 1, msg: 'ok' }],
    [{ status: 1 }, { status: 1 }],
    ['not json', null],
    ['[1,2]', null],
    ['', null],
    [null, null],
  ])('%j', (data, expected) => {
    expect(parseUploadReply(data)).toEqual(expected);
  });
});
