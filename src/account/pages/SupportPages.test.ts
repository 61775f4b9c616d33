/*
 * Drives the feedback, customer service and about pages with a stored login. For feedback, the
 * platform's picture picker and upload are replaced, so a test decides which pictures are chosen
 * and how each upload ends. Uploaded addresses must stay in step with the pictures shown, because
 * the submitted list is built from them. The other two pages are checked for how they turn escaped
 * server text into plain text and what they show when there is none.
 */
import { describe, expect, it } from 'vitest';
import { openApp, QUIET_HOME, TEST_ORIGIN, type Harness } from '../../../test/harness';
import { ScriptedServer } from '@/platform/memory';
import type { UploadRequest } from '@/platform/types';

const LOGIN = { userInfo: { memberToken: 'tok-1', userId: 1 } };

async function open(path: string, server = new ScriptedServer(), storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openApp({ path, server, loaders: QUIET_HOME, storage: { ...LOGIN, ...storage } });
  await h.advance(1);
  return h;
}

/** The phone's picker hands over these pictures; the upload answers by name through `answer`. */
function pictures(h: Harness, names: string[], answer: (name: string) => { status: number; data: unknown } | 'no reply' = okUpload) {
  // Returned at once and filled later, as the page uploads, so a caller reads it after adding the
  // pictures.
  const uploads: UploadRequest[] = [];
  // Replaces picker and upload together, so a second call within one test changes both for the
  // next pick.
  h.platform.script.chooseImages = async () => names.map((n) => ({ path: `blob:${n}` }));
  h.platform.http.upload = (request) => {
    uploads.push(request);
    const reply = answer(String(request.file).replace('blob:', ''));
    // A rejected promise stands for a lost connection. A refusal is different: it arrives as a
    // normal 200 reply whose status is 0.
    return reply === 'no reply' ? Promise.reject(new Error('offline')) : Promise.resolve(reply);
  };
  return uploads;
}
/**
 * The reply is text with a byte order mark in front, which JSON.parse does not accept, so it has
 * to be removed before parsing. Folder and file name then form the address, for example
 * uploads/a.png.
 */
const okUpload = (name: string) => ({ status: 200, data: `\uFEFF${JSON.stringify({ status: 1, msg: '', file: { savepath: 'uploads/', savethumbname: `${name}.png` } })}` });

async function addPictures(h: Harness) {
  await h.tap('[data-picture-add]');
  await h.advance(1);
  await h.flush();
}

describe('feedback', () => {
  const PAGE = '/pages/ideas/ideas';

  it.each([['empty', ''], ['blanks only', '  \n  ']])('refuses a text that is %s, pictures or not', async (_case, text) => {
    const server = new ScriptedServer();
    const h = await open(PAGE, server);
    // A picture is added first to show that it does not make up for a missing text.
    pictures(h, ['a']);
    await addPictures(h);
    await h.type('.ideas-text', text);
    await h.tap('[data-submit]');
    expect(h.toasts).toEqual(['您还啥都没说呢:)']);
    expect(server.requestsTo('index/submitFeedback')).toEqual([]);
  });

  it('uploads each picture with the token and sends their addresses joined by ","', async () => {
    const server = new ScriptedServer().on('index/submitFeedback', { envelope: { code: 0, msg: '提交成功', data: '' } });
    // Starts on the home page and opens feedback from there, so the return after sending has a
    // page to land on.
    const h = await openApp({ server, loaders: QUIET_HOME, storage: LOGIN });
    await h.open(PAGE);
    const uploads = pictures(h, ['a', 'b', 'c']);
    await addPictures(h);
    // The token must go with each upload separately, so all three requests are compared with the
    // same expected entry.
    expect(uploads.map((u) => [u.url, u.name, u.headers?.memberToken])).toEqual(Array(3).fill([`${TEST_ORIGIN}/v3/index/uploadPic`, 'file', 'tok-1']));
    expect(uploads[0].formData).toBeUndefined();
    await h.type('.ideas-text', '送货很快');
    await h.tap('[data-submit]');
    await h.advance(1);
    // The addresses are sent in full, with the origin in front, in the order in which the pictures
    // were picked.
    expect(server.last('index/submitFeedback')?.params).toEqual({ content: '送货很快', imgs: ['a', 'b', 'c'].map((n) => `${TEST_ORIGIN}/uploads/${n}.png`).join(',') });
    expect(h.toasts).toContain('谢谢您的建议！');
    await h.advance(1000);
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
  });

  it('follows the control when a picture is removed, also after a refused upload', async () => {
    const server = new ScriptedServer();
    const h = await open(PAGE, server);
    // The second of four uploads is refused, so positions among the picked pictures and among the
    // shown ones differ from there on.
    pictures(h, ['a', 'bad', 'c', 'd'], (name) => (name === 'bad' ? { status: 200, data: JSON.stringify({ status: 0, msg: '图片格式不支持' }) } : okUpload(name)));
    await addPictures(h);
    expect(h.toasts).toContain('图片格式不支持');
    expect(h.findAll('[data-picture]')).toHaveLength(3);
    // The second picture shown is "c": removing it keeps "a" and "d".
    await h.tap(h.findAll('[data-picture-del]')[1]);
    await h.type('.ideas-text', '好');
    await h.tap('[data-submit]');
    await h.advance(1);
    // Counting among the four picked, index 1 would mean the refused picture, and "c" would
    // wrongly still be sent.
    expect(server.last('index/submitFeedback')?.params.imgs).toBe(`${TEST_ORIGIN}/uploads/a.png,${TEST_ORIGIN}/uploads/d.png`);
  });

  it('sends no imgs without pictures, says "上传成功" at the ninth picture only', async () => {
    const server = new ScriptedServer();
    const h = await open(PAGE, server);
    await h.type('.ideas-text', '好');
    await h.tap('[data-submit]');
    await h.advance(1);
    expect(server.last('index/submitFeedback')?.params).toEqual({ content: '好' });

    pictures(h, ['1', '2', '3', '4', '5', '6', '7', '8']);
    await addPictures(h);
    expect(h.toasts).not.toContain('上传成功');
    // Two more on top of eight would make ten; only nine are kept, and the control for adding
    // disappears.
    pictures(h, ['9', '10']);
    await addPictures(h);
    expect(h.findAll('[data-picture]')).toHaveLength(9);
    expect(h.toasts).toContain('上传成功');
    expect(h.find('[data-picture-add]')).toBeNull();
  });

  it('says "上传失败!" when an upload gets no reply, keeping the pictures sent before; a failed feedback keeps the page', async () => {
    const server = new ScriptedServer().fail('index/submitFeedback', 1, '提交太频繁');
    const h = await open(PAGE, server);
    pictures(h, ['a']);
    await addPictures(h);
    // The second pick loses its connection; the picture from the first pick must stay and still be
    // sent.
    pictures(h, ['b'], () => 'no reply');
    await addPictures(h);
    expect(h.toasts.at(-1)).toBe('上传失败!');
    // The loading indicator must close after a rejected upload too, or it would stay over the
    // page.
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.findAll('[data-picture]')).toHaveLength(1);
    await h.type('.ideas-text', '好');
    await h.tap('[data-submit]');
    // Longer than the 1000 ms after which a successful feedback has gone home, so staying on the
    // page is a real result.
    await h.advance(1500);
    expect(server.last('index/submitFeedback')?.params.imgs).toBe(`${TEST_ORIGIN}/uploads/a.png`);
    expect(h.toasts).toContain('提交太频繁');
    expect((h.find('.ideas-text') as HTMLTextAreaElement).value).toBe('好');
    expect(h.shell.top().route).toBe('pages/ideas/ideas');
  });

  it('previews the pictures full screen', async () => {
    const h = await open(PAGE);
    pictures(h, ['a', 'b']);
    await addPictures(h);
    await h.tap(h.findAll('.image-uploader-img')[1]);
    // The preview receives the whole list and the position of the tapped picture, counted from 0.
    expect(h.platform.recorded.previews).toEqual([{ urls: ['a', 'b'].map((n) => `${TEST_ORIGIN}/uploads/${n}.png`), current: 1 }]);
  });
});

describe('customer service', () => {
  it('shows the hotline, calls it, and opens an answer', async () => {
    const server = new ScriptedServer()
      .ok('index/areasList', [{ articleId: 3, articleTitle: '配送范围？' }])
      .ok('index/areasDetail', { articleId: 3, articleTitle: '配送范围？', articleContent: '&amp;lt;p&amp;gt;三公里&amp;lt;/p&amp;gt;' });
    const h = await open('/pages/custom/custom', server, { shopDetails: { shopId: 1, shopTel: '0571-8888' } });
    expect(h.find('[data-shop-tel]')?.textContent).toBe('0571-8888');
    await h.tap('[data-hotline]');
    // The number called comes from the stored shop details, not from a server reply.
    expect(h.platform.recorded.calls).toEqual(['0571-8888']);
    await h.tap('[data-question]');
    await h.advance(1);
    // The id is a number in the list but text here, because it travels in the page address.
    expect(h.shell.top()).toMatchObject({ route: 'pages/customService/customService', query: { articleId: '3' } });
    expect(server.last('index/areasDetail')?.params).toEqual({ articleId: '3' });
    // The content is escaped twice: "&amp;lt;p" becomes "&lt;p" and then "<p". Both layers have to
    // be undone before the tags can be dropped.
    expect(h.find('[data-answer]')?.textContent).toBe('三公里');
  });

  it.each([
    ['an empty list', []],
    ['an answer that is not a list', { not: 'a list' }],
  ])('shows "暂无数据" for %s', async (_case, reply) => {
    // Something that is not a list must end in the same empty state and not break the page.
    const server = new ScriptedServer().okRaw('index/areasList', reply);
    const h = await open('/pages/custom/custom', server);
    expect(h.text()).toContain('暂无数据');
    expect(h.findAll('[data-question]')).toHaveLength(0);
  });
});

describe('about', () => {
  it('shows the footer as text, tags and all never run', async () => {
    const h = await open('/pages/gyus/gyus', new ScriptedServer(), {
      mallDetail: { mallName: '鲜到家', mallFooter: '&amp;lt;p&amp;gt;新鲜到家&amp;lt;/p&amp;gt;&amp;lt;img src=x onerror=alert(1)&amp;gt;&amp;lt;p&amp;gt;热线&amp;lt;/p&amp;gt;' },
    });
    // Each paragraph becomes a line of its own, and the image between them leaves no text behind.
    expect(h.find('[data-about]')?.textContent).toBe('新鲜到家\n热线');
    // No image element may be created from the footer, since its onerror handler would run with
    // it.
    expect(h.find('[data-about] img')).toBeNull();
  });
});
