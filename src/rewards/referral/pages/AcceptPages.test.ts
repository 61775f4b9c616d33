/*
 * Runs the promotion and distribution acceptance pages, with their verification code button,
 * inside the whole app. A page is opened with or without an invitation link in its q parameter,
 * the fields are typed and the buttons tapped, and the tests compare request parameters, toasts
 * and countdown texts. One helper opens the page for both suites and stores a mall record by
 * default, so the banner has its image from the start. Time passes only when a test advances the
 * clock, which is how overlapping taps are staged.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer } from '@/platform/memory';
import { openApp, QUIET_HOME, TEST_ORIGIN, type Harness } from '../../../../test/harness';

const VERIFY = 'Index/distributionPhoneVerify';
const ACCEPT = 'index/distributionLog';
const MALL = { pullNewImg: '/static/goods/brand/pullnew.svg', distributionImg: '/static/goods/brand/distribution.svg' };
/**
 * The scheme selects the path unless one is given: link('ditui', '3') ends in
 * /invitateGet/?name=ditui&userId=3, and any other scheme leads to invitateGetFx.
 */
const link = (scheme: string, id: string, path = scheme === 'ditui' ? 'invitateGet' : 'invitateGetFx') => `${TEST_ORIGIN}/${path}/?name=${scheme}&userId=${id}`;

/**
 * Encodes q once, because the link has its own "?" and "&" and would otherwise spill its userId
 * into the page's query. Without q the parameter is left out entirely, not sent empty. The default
 * server is created anew for each call, so recorded requests don't carry over between tests.
 */
async function openAccept(route: 'invitateGet' | 'invitateGetFx', q?: string, server = new ScriptedServer(), storage: Record<string, unknown> = { mallDetail: MALL }) {
  const path = `/pages/mycenter/${route}${q === undefined ? '' : `?q=${encodeURIComponent(q)}`}`;
  const h = await openApp({ path, server, loaders: QUIET_HOME, storage });
  await h.advance(1);
  return h;
}

/**
 * Reads the live value property, which follows typing, where the HTML attribute would not. A field
 * that isn't rendered makes this throw.
 */
const value = (h: Harness, field: string) => (h.find(`[data-field="${field}"]`) as HTMLInputElement).value;

describe('the acceptance pages', () => {
  it('fill the id of a distribution link URL-encoded in q, and "接受" sends dataType 1', async () => {
    // The link is encoded here and again in openAccept. After the query is decoded once, its "?"
    // still reads %3F, so the page has to decode a second time before it can find the userId.
    const h = await openAccept('invitateGetFx', encodeURIComponent(link('fenxiao', '77')));
    expect(value(h, 'userId')).toBe('77');
    expect(h.find('[data-banner]')?.getAttribute('src')).toContain('/static/goods/brand/distribution.svg');
    await h.type('[data-field="userPhone"]', '13700001111');
    await h.type('[data-field="code"]', '246810');
    await h.tap('[data-accept]');
    await h.advance(1);
    // Compares the full parameter set, so an extra or missing field fails. The kind is a number in
    // the Acceptance type but arrives as the text "1".
    expect(h.server.last(ACCEPT)?.params).toEqual({ userId: '77', userPhone: '13700001111', code: '246810', dataType: '1' });
    expect(h.toasts).toEqual(['已成功接受邀请']);
  });

  it('send dataType 2 on the promotion page, and fill nothing without a link', async () => {
    const h = await openAccept('invitateGet');
    expect(value(h, 'userId')).toBe('');
    expect(h.find('[data-banner]')?.getAttribute('src')).toContain('pullnew.svg');
    await h.type('[data-field="userId"]', '3');
    await h.type('[data-field="userPhone"]', '13700001111');
    await h.type('[data-field="code"]', '1');
    await h.tap('[data-accept]');
    await h.advance(1);
    expect(h.server.last(ACCEPT)?.params.dataType).toBe('2');
  });

  // The rows fill one more field each time, so the first empty one in the order id, phone, code
  // decides the message. The phone "137" gets past this step, which shows that accepting looks
  // only for an empty phone; the length matters to the code button.
  it.each<[string, Record<string, string>, string]>([
    ['all three empty', {}, '请先输入用户id！'],
    ['no phone', { userId: '3' }, '请先输入手机号！'],
    ['no code', { userId: '3', userPhone: '137' }, '请先输入验证码！'],
  ])('check in order: %s', async (_name, fields, message) => {
    const h = await openAccept('invitateGet');
    for (const [field, text] of Object.entries(fields)) await h.type(`[data-field="${field}"]`, text);
    await h.tap('[data-accept]');
    expect(h.toasts).toEqual([message]);
    // Shown for one second.
    await h.advance(900);
    // Checked at 900 ms and again at 1100 ms, which brackets the one second from both sides.
    expect(h.platform.feedback.messageNow()).toBe(message);
    await h.advance(200);
    expect(h.platform.feedback.messageNow()).toBeNull();
    expect(h.server.requestsTo(ACCEPT)).toHaveLength(0);
  });

  it('show the refusal and keep the entries; one tap, one acceptance', async () => {
    // The 200 ms delay leaves the first acceptance unanswered when the second tap comes, so the
    // count of one below shows that the repeat was dropped.
    const server = new ScriptedServer().on(ACCEPT, { envelope: { code: 1, msg: '该手机号已注册，不能接受邀请', data: '' }, delay: 200 });
    const h = await openAccept('invitateGet', link('ditui', '3'), server);
    await h.type('[data-field="userPhone"]', '13800000002');
    await h.type('[data-field="code"]', '246810');
    await h.tap('[data-accept]');
    await h.tap('[data-accept]');
    await h.advance(300);
    expect(h.server.requestsTo(ACCEPT)).toHaveLength(1);
    expect(h.toasts).toEqual(['该手机号已注册，不能接受邀请']);
    // The refused entries stay and the page remains open, so the user can correct the phone
    // without typing everything again.
    expect(value(h, 'userPhone')).toBe('13800000002');
    expect(h.routes().at(-1)).toBe('pages/mycenter/invitateGet');
  });

  it('take the id from a link with trailing parameters and a stray "%" without failing', async () => {
    // This link is encoded only once, so the page receives readable text with a bare "%", on which
    // decodeURIComponent throws. The page must survive that and still take the first userId, 5 and
    // not 6.
    const h = await openAccept('invitateGet', `${link('ditui', '5')}&userId=6&x=%`);
    expect(value(h, 'userId')).toBe('5');
  });

  it('fetch and store the mall record for the banner when none is stored', async () => {
    const server = new ScriptedServer().ok('index/mallDetail', MALL);
    const h = await openAccept('invitateGet', undefined, server, {});
    await h.advance(1);
    expect(h.server.requestsTo('index/mallDetail')).toHaveLength(1);
    // The server's record has no uptime, so the number is added on the way into the cache. The
    // looser match leaves room for further fields.
    expect(h.app.cache.get('mallDetail')).toMatchObject({ pullNewImg: MALL.pullNewImg, uptime: expect.any(Number) });
    expect(h.find('[data-banner]')).not.toBeNull();
  });
});

describe('the code button', () => {
  it('sends nothing for a phone of 10 digits', async () => {
    const h = await openAccept('invitateGet');
    await h.type('[data-field="userPhone"]', '1370000111');
    await h.tap('[data-code]');
    expect(h.toasts).toEqual(['请输入正确的手机号']);
    expect(h.server.requestsTo(VERIFY)).toHaveLength(0);
  });

  // Counted from the moment 60 is shown: 59 after 1 s, 0 after 60 s, and the button again after 61
  // s. The 0 stays up for a full second, which is why the wait is one second longer than the
  // number it starts from.
  it('asks once per tap, counts down from 60 and comes back 61 s after the start', async () => {
    const server = new ScriptedServer().on(VERIFY, { envelope: { code: 0, msg: '验证码已发送', data: '' }, delay: 100 });
    const h = await openAccept('invitateGet', undefined, server);
    await h.type('[data-field="userPhone"]', '13700001111');
    await h.tap('[data-code]');
    // The first request needs 100 ms, so this tap falls while it is in flight and must not send a
    // second code.
    await h.tap('[data-code]');
    await h.advance(100);
    expect(h.server.requestsTo(VERIFY)).toHaveLength(1);
    expect(h.server.last(VERIFY)?.params).toEqual({ userPhone: '13700001111' });
    expect(h.toasts).toEqual(['验证码已发送']);
    expect(h.find('[data-code-wait]')?.textContent).toBe('60秒后重新获取');
    await h.advance(1000);
    expect(h.find('[data-code-wait]')?.textContent).toBe('59秒后重新获取');
    await h.advance(59_000);
    expect(h.find('[data-code-wait]')?.textContent).toBe('0秒后重新获取');
    await h.advance(1000);
    expect(h.find('[data-code]')?.textContent).toBe('获取验证码');
  });

  it('is available again at once when the request is refused or gets no reply', async () => {
    const server = new ScriptedServer().fail(VERIFY, 1, '该手机号已注册，不能接受邀请');
    const h = await openAccept('invitateGet', undefined, server);
    await h.type('[data-field="userPhone"]', '13800000002');
    await h.tap('[data-code]');
    await h.advance(1);
    expect(h.toasts).toEqual(['该手机号已注册，不能接受邀请']);
    // Replaces the refusal from here on, so the second and third requests end without any reply.
    server.on(VERIFY, { noReply: true });
    await h.tap('[data-code]');
    await h.advance(1);
    expect(h.find('[data-code]')).not.toBeNull();
    await h.tap('[data-code]');
    await h.advance(1);
    // Three taps gave three requests. The button was therefore usable after the refusal and after
    // the lost reply, not merely visible.
    expect(h.server.requestsTo(VERIFY)).toHaveLength(3);
  });
});
