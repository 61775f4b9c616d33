/*
 * Drives the order review page inside the whole app, with a scripted server and scripted uploads
 * in place of the network. The shared setup starts the app on the order list and opens the review
 * page over it, so that going back shows up as a change of the shell's top route. The tests then
 * tap stars, type text and add photos through the DOM, and judge the page by its toasts and by the
 * requests the server and the upload stub have recorded. Replies and delayed steps arrive when a
 * test advances the time, so the order of taps and advances matters.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import type { HttpReply, UploadRequest } from '@/platform/types';
import type { OrderLineRecord } from '@/contract/orders';
import type { Loose } from '@/contract/endpoints';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const REVIEW = 'pages/goodsPj/goodsPj';
const LIST = 'pages/wdorder/wdorder';
/**
 * Put before the JSON of an upload reply, because JSON.parse on its own rejects text that begins
 * with this mark; a photo whose reply has it must still count as uploaded.
 */
const BOM = '\uFEFF';

/**
 * The number keeps lines apart: 1 gives goodsId 301 and picture g/1.jpg. Fields in extra are
 * spread last and so replace the defaults.
 */
const line = (n: number, extra: Loose<OrderLineRecord> = {}): Loose<OrderLineRecord> => ({ goodsId: 300 + n, goodsThums: `g/${n}.jpg`, goodsName: `商品${n}`, remarks: '', ...extra });

/** Uploads answer in turn from `replies`; each request is kept. */
function scriptUploads(h: Harness, replies: (HttpReply | Error)[]) {
  // Handed back while still empty and filled by later uploads, so read it after the taps.
  const sent: UploadRequest[] = [];
  let n = 0;
  h.platform.http.upload = async (request) => {
    sent.push(request);
    // The index stops at the last reply, which then repeats: with two replies, a third upload gets
    // the second one again.
    const reply = replies[Math.min(n++, replies.length - 1)];
    // An Error makes the upload reject, as when the request gets no HTTP reply at all.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return sent;
}

const photoReply = (url: string, bom = ''): HttpReply => ({ status: 200, data: `${bom}${JSON.stringify({ code: 0, data: { url: [url] } })}` });

async function openReview(lines = [line(1)], query = '?id=42'): Promise<Harness> {
  // Both endpoints succeed by default; a test that needs a refusal or a delay sets the endpoint
  // again after opening.
  const server = new ScriptedServer().ok('index/getOrderDetail', { orderId: 42, goodsList: lines }).ok('index/goodAppraises', '');
  const h = await openApp({
    path: `/${LIST}`,
    storage: { userInfo: { memberToken: 'tok' } },
    server,
    loaders: { ...QUIET_HOME, [LIST]: async () => () => vnode('div', 'orders') },
  });
  await h.open(`/${REVIEW}${query}`);
  // Lets the order detail arrive, since the lines are built from it.
  await h.advance(1);
  // Each choice yields a single picture, so one tap on the add button means one upload.
  h.platform.script.chooseImages = async () => [{ path: 'blob:photo', file: new Blob(['jpeg']) }];
  return h;
}

/**
 * Here data-line holds the position of the line, counted from 0, not an id.
 */
const lineEl = (h: Harness, i: number) => h.find(`[data-line="${i}"]`)!;
/**
 * The root decides which rating is meant: a line element for its goods score, the whole page for
 * the service score.
 */
const star = (root: Element, label: string, n: number) => root.querySelector(`[data-stars="${label}"] [data-star="${n}"]`) as HTMLElement;
const textOf = (h: Harness, i: number) => lineEl(h, i).querySelector('[data-text]') as HTMLTextAreaElement | null;

/**
 * Setting the value from code fires no event, so the input event is sent by hand. The line needs a
 * score first; until then it has no text area and this throws.
 */
async function typeLine(h: Harness, i: number, value: string) {
  const area = textOf(h, i)!;
  area.value = value;
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

describe('the review page', () => {
  it('builds one entry per goods line and, without an id, goes back', async () => {
    const h = await openReview([line(1, { remarks: '切块' }), line(2)]);
    expect(h.server.last('index/getOrderDetail')?.params).toEqual({ orderId: '42' });
    expect(h.findAll('[data-line]')).toHaveLength(2);
    expect(h.text()).toContain('处理方式：切块');
    const bare = await openReview([line(1)], '');
    expect(bare.toasts).toContain('参数错误');
    // The toast comes first and the page leaves a little later.
    await bare.advance(250);
    expect(bare.shell.top().route).toBe(LIST);
  });

  it('shows the tags and the text of a line only once it has a score, and a tag adds itself and a blank', async () => {
    const h = await openReview();
    const root = lineEl(h, 0);
    expect(root.querySelector('[data-tag]')).toBeNull();
    expect(textOf(h, 0)).toBeNull();
    await h.tap(star(root, 'goods', 3));
    expect(root.querySelector('[data-tip]')?.textContent).toBe('还不错');
    expect(Array.from(root.querySelectorAll('[data-tag]')).map((t) => t.textContent)).toEqual(['味道一般', '一般般']);
    // Three of five stars fill 60 percent of the width.
    expect((root.querySelector('[data-stars="goods"] .star-fill') as HTMLElement).style.width).toBe('60%');
    await h.tap(star(root, 'goods', 5));
    // Looked up only after the score became 5, because the tags offered depend on the score.
    const good = Array.from(root.querySelectorAll<HTMLElement>('[data-tag]')).find((t) => t.textContent === '很好吃')!;
    await h.tap(good);
    // A second tap appends the tag again instead of taking it back, hence the doubled text with a
    // blank after each.
    await h.tap(good);
    expect(textOf(h, 0)!.value).toBe('很好吃 很好吃 ');
  });

  it('sends every line, in turn, with its own text, score, photos and the order ratings; then thanks and goes back', async () => {
    const h = await openReview([line(1), line(2)]);
    // Only the first reply carries the mark, so both forms are read in one run.
    scriptUploads(h, [photoReply('http://app.test/uploads/a.jpg', BOM), photoReply('http://app.test/uploads/b.jpg')]);
    await h.tap(star(h.top(), 'service', 4));
    await h.tap(star(lineEl(h, 0), 'goods', 5));
    await typeLine(h, 0, '  很甜  ');
    await h.tap(lineEl(h, 0).querySelector('[data-photo-add]')!);
    await h.tap(lineEl(h, 0).querySelector('[data-photo-add]')!);
    await h.tap(star(lineEl(h, 1), 'goods', 2));
    await typeLine(h, 1, '一般');
    // The delay keeps the first request open while the second tap on submit lands; that tap must
    // not send the lines twice.
    h.server.ok('index/goodAppraises', '', 50);

    await h.tap('[data-submit]');
    await h.tap('[data-submit]');
    // The second line goes out only once the first is answered, so each reply of 50 gets its own
    // advance.
    await h.advance(60);
    await h.advance(60);
    const sent = h.server.requestsTo('index/goodAppraises').map((r) => r.params);
    // The text is trimmed and numbers travel as strings. appraisesAnnex has a comma after every
    // address, the last included, while image2List only has commas between them; a line without
    // photos has no value for either. The service score belongs to the order and is repeated on
    // both lines.
    expect(sent).toEqual([
      { goodsId: '301', orderId: '42', content: '很甜', goodsScore: '5', serviceScore: '4', appraisesAnnex: 'http://app.test/uploads/a.jpg,http://app.test/uploads/b.jpg,', image2List: 'http://app.test/uploads/a.jpg,http://app.test/uploads/b.jpg' },
      { goodsId: '302', orderId: '42', content: '一般', goodsScore: '2', serviceScore: '4' },
    ]);
    expect(h.toasts).toContain('感谢您的评价！');
    await h.advance(250);
    expect(h.shell.top().route).toBe(LIST);
  });

  it('refuses a text of blanks on any line and sends nothing', async () => {
    const h = await openReview([line(1), line(2)]);
    await h.tap(star(lineEl(h, 0), 'goods', 5));
    await typeLine(h, 0, '好');
    await h.tap(star(lineEl(h, 1), 'goods', 5));
    // The first line is valid, so an empty request log proves that all lines are checked before
    // any is sent.
    await typeLine(h, 1, '   ');
    await h.tap('[data-submit]');
    expect(h.toasts).toContain('还没填写评论哦！');
    expect(h.server.requestsTo('index/goodAppraises')).toHaveLength(0);
  });

  it('after a refused line sends only the lines not yet taken', async () => {
    const h = await openReview([line(1), line(2)]);
    for (const i of [0, 1]) {
      await h.tap(star(lineEl(h, i), 'goods', 4));
      await typeLine(h, i, `好${i}`);
    }
    // Accepts 301 and refuses 302, which leaves the order half sent.
    h.server.on('index/goodAppraises', (r) => ({ envelope: r.params.goodsId === '302' ? { code: 1, msg: '评论含有敏感词', data: '' } : { code: 0, msg: '', data: '' } }));
    await h.tap('[data-submit]');
    await h.advance(1);
    await h.advance(1);
    expect(h.toasts).toContain('评论含有敏感词');
    expect(h.shell.top().route).toBe(REVIEW);
    h.server.ok('index/goodAppraises', '');
    await h.tap('[data-submit]');
    await h.advance(1);
    // 301 appears once because it was already taken; 302 appears for the refused try and for the
    // repeat.
    expect(h.server.requestsTo('index/goodAppraises').map((r) => r.params.goodsId)).toEqual(['301', '302', '302']);
  });

  it('keeps at most six photos per line; a removed one is gone from what is sent', async () => {
    const h = await openReview();
    scriptUploads(h, [1, 2, 3, 4, 5, 6].map((n) => photoReply(`u/${n}.jpg`)));
    const add = () => h.tap(lineEl(h, 0).querySelector('[data-photo-add]')!);
    for (let n = 0; n < 6; n++) await add();
    expect(h.toasts.filter((t) => t === '图片上传成功')).toHaveLength(6);
    // The seventh tap ends in the limit message, not in another success toast.
    await add();
    expect(h.toasts.at(-1)).toBe('最多可上传6张图片！');
    // Index 1 is the second photo, so u/2.jpg is missing below while the others keep their order.
    await h.tap(lineEl(h, 0).querySelectorAll<HTMLElement>('[data-photo-close]')[1]);
    await h.tap(star(lineEl(h, 0), 'goods', 5));
    await typeLine(h, 0, '好');
    await h.tap('[data-submit]');
    await h.advance(1);
    expect(h.server.last('index/goodAppraises')?.params.appraisesAnnex).toBe('u/1.jpg,u/3.jpg,u/4.jpg,u/5.jpg,u/6.jpg,');
  });

  // Each case breaks at a different step: the status, the parsing, the empty address list, and the
  // request itself, which rejects.
  it.each([
    ['a status other than 200', { status: 500, data: '' }],
    ['a reply that cannot be read', { status: 200, data: '<html>' }],
    ['a reply without an address', { status: 200, data: JSON.stringify({ code: 0, data: { url: [] } }) }],
    ['no reply', new Error('offline')],
  ])('%s: "图片上传失败", the indicator closed and the photos as they were', async (_what, reply) => {
    const h = await openReview();
    const sent = scriptUploads(h, [reply as HttpReply | Error]);
    await h.tap(lineEl(h, 0).querySelector('[data-photo-add]')!);
    // The request itself is well formed in every case, with the stored member token in its header;
    // only the reply differs.
    expect(sent[0]).toMatchObject({ url: 'http://app.test/v3/index/uploadPicQiniu', name: 'file', headers: { memberToken: 'tok' }, formData: { flag: '2' } });
    expect(h.toasts.at(-1)).toBe('图片上传失败');
    // Must hold for the rejected upload too, or the loading indicator would stay over the page.
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(lineEl(h, 0).querySelectorAll('[data-photo]')).toHaveLength(0);
  });
});
