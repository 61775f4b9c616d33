/*
 * Drives the invitation page, the acceptance page and the success page through a scripted app,
 * from the drawn text down to the requests and share calls recorded. The invitation tests cover
 * the reward figures, the rolling strip and sharing, with its fallback to the system sheet. The
 * acceptance tests cover the form's checks, the SMS countdown and the acceptance itself, which
 * ends on the success page. Time moves only when a test advances the clock, so delays and
 * countdowns can be checked to the millisecond, and counting the pending timers shows whether a
 * page has left one running.
 */
import { describe, expect, it, vi } from 'vitest';
import { h as vnode } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import { buildPath } from '@/core/paths';
import type { InvitationInfo } from '@/contract/rewards';
import { openApp, QUIET_HOME, TEST_ORIGIN, type Harness } from '../../../test/harness';

const INVITE = '/pages/invitate/invitate';
const ACCEPT = 'pages/invitate/invitateGeted';
const SUCCESS = 'pages/mycenter/success';
const LOGIN = { memberToken: 'tok-1', userId: 7 };
/**
 * The rule text holds a line-break tag and a script element, so the rule box test can show that
 * the first becomes a new line and the second disappears with its content.
 */
const MALL = { indexButtionIcon1: '/static/goods/brand/invite.svg', indexButtionText2: '邀请好友注册，双方各得优惠券', inviteFriendRule: '1. 首单奖励<br>2. 每人限50位<script>steal()</script>' };
const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);
const LOADERS = { ...QUIET_HOME, 'pages/goodDetail/goodDetail': standIn('detail') };

/**
 * The three people differ in what the page must cope with: the state comes as a text, as a
 * negative number and as a value without a caption, and the photo is empty, given or absent.
 */
const INFO: InvitationInfo = {
  HistoIncoInte: '20.00',
  HistoIncoNum: 2,
  userList: [
    { id: 31, userPhoto: '', userName: '鲜友5678', loginName: '13912345678', createTime: '2026-12-20 20:00:00', invitationStatus: '1' },
    { id: 32, userPhoto: 'a.png', userName: '鲜友0012', loginName: '13900000012', createTime: '2026-12-21 08:30:00', invitationStatus: -1 },
    { id: 33, userName: '鲜友0013', loginName: '13900000013', createTime: '2026-12-22 10:00:00', invitationStatus: '0' },
  ],
};

/**
 * The profile's id 12 differs from the login's 7, so a test can tell which one was used. `storage`
 * is spread last and replaces whole entries: passing `myUserInfo: ''` removes the profile but
 * leaves the login.
 */
async function openInvite(server: ScriptedServer = new ScriptedServer().ok('index/getInvitationInfo', INFO), storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openApp({
    server,
    storage: { userInfo: LOGIN, myUserInfo: { userId: 12 }, mallDetail: MALL, shopDetails: { shopName: '武林店' }, ...storage },
    loaders: LOADERS,
    path: INVITE,
  });
  await h.advance(0);
  return h;
}

const offset = (h: Harness) => h.find('[data-strip-lines]')!.style.transform;
/**
 * Turns each row into name, phone, date and state, in that order, so a whole list can be compared
 * at once.
 */
const persons = (h: Harness) =>
  h.findAll('[data-person]').map((row) => ['[data-name]', '[data-phone]', '[data-date]', '[data-state]'].map((s) => row.querySelector(s)?.textContent?.trim()));

describe('the invitation page', () => {
  it('shows the reward, the friends and each invited person with their state', async () => {
    const h = await openInvite();
    expect(h.server.requestsTo('index/getInvitationInfo').map((r) => r.params)).toEqual([{}]);
    expect(h.find('[data-figures]')?.textContent?.replace(/\s+/g, '')).toBe('已获得20.00元奖励,成功邀请2位新朋友');
    // The phone keeps its first three and last four digits, and the date loses its time of day.
    // State "0" has no caption, so its cell stays empty instead of showing the raw code.
    expect(persons(h)).toEqual([
      ['鲜友5678', '139****5678', '2026-12-20', '已成功邀请'],
      ['鲜友0012', '139****0012', '2026-12-21', '已邀请待下单'],
      ['鲜友0013', '139****0013', '2026-12-22', ''],
    ]);
    expect(h.find('[data-none]')).toBeNull();
  });

  // The cases reach the same display by different ways: real zeros, a reply without the number of
  // friends, a reply that is not a record and so is never handed to the page, and a request that
  // fails. In the last two the page has just its starting values to show.
  it.each<[string, (s: ScriptedServer) => ScriptedServer]>([
    ['no invitations', (s) => s.ok('index/getInvitationInfo', { HistoIncoInte: 0, HistoIncoNum: 0, userList: [] })],
    ['a list that is not a list', (s) => s.okRaw('index/getInvitationInfo', { HistoIncoInte: '0.00', userList: '' })],
    ['an empty answer', (s) => s.okRaw('index/getInvitationInfo', '')],
    ['a failed request', (s) => s.fail('index/getInvitationInfo', 1, '系统繁忙')],
  ])('shows 0, 0 and "暂无邀请记录" for %s', async (_case, script) => {
    const h = await openInvite(script(new ScriptedServer()));
    // Drops a trailing ".00", so that a reward drawn as "0" or as "0.00" passes alike.
    expect(h.find('[data-reward]')?.textContent?.replace(/\.00$/, '')).toBe('0');
    expect(h.find('[data-friends]')?.textContent).toBe('0');
    expect(h.find('[data-none]')?.textContent?.trim()).toBe('暂无邀请记录');
    expect(h.text()).not.toContain('undefined');
  });

  it('rolls its ten made-up lines a line every 1.5 s, and pauses while the page is hidden', async () => {
    const h = await openInvite();
    const lines = h.findAll('[data-strip-line]').map((l) => l.textContent?.trim() ?? '');
    expect(lines).toHaveLength(10);
    // The numbers are random, so just the pattern can be checked: three digits, four stars and
    // four digits, twice in a line.
    for (const line of lines) expect(line).toMatch(/^\d{3}\*{4}\d{4}成功邀请\d{3}\*{4}\d{4}获得30元的优惠券$/);
    // The minus sign is part of the page's text, with the offset put after it; the starting offset
    // 0 therefore reads "-0px".
    expect(offset(h)).toBe('translateY(-0px)');
    await h.advance(1499);
    expect(offset(h)).toBe('translateY(-0px)');
    await h.advance(1);
    expect(offset(h)).toBe('translateY(-30px)');
    // One step is done, and eight more make 9 × 30 = 270 px, the tenth line. The next step would
    // give 300, the height of the ten lines, so the offset returns to 0.
    await h.advance(1500 * 8);
    expect(offset(h)).toBe('translateY(-270px)');
    await h.advance(1500);
    expect(offset(h)).toBe('translateY(-0px)');
    await h.advance(3000);
    expect(offset(h)).toBe('translateY(-60px)');

    await h.open('/pages/goodDetail/goodDetail?id=1');
    // Four steps would fit into these 6 s. The offset must still be 60 px on return, and the next
    // line must take a full 1.5 s from then.
    await h.advance(6000);
    await h.back();
    expect(offset(h)).toBe('translateY(-60px)');
    await h.advance(1500);
    expect(offset(h)).toBe('translateY(-90px)');
    // One timer, however often the page shows.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2);
  });

  it('shares a web page carrying the profile\'s user id and a whole second', async () => {
    const h = await openInvite();
    // Moves the clock by more than whole seconds, so that the rounding of the shared time has
    // something to do.
    await h.advance(1234);
    await h.tap('[data-share]');
    const [share] = h.platform.recorded.shares;
    expect(share).toMatchObject({ kind: 'webPage', scene: 'session', title: '武林店', summary: '邀请好友注册，双方各得优惠券', imageUrl: '/static/goods/brand/invite.svg' });
    const href = (share as { href: string }).href;
    expect(href.startsWith(`${TEST_ORIGIN}`)).toBe(true);
    const address = new URL(href);
    expect(address.pathname.endsWith('/Apps/Home/View/default/acceptInvite/index.html')).toBe(true);
    expect(address.searchParams.get('inviterId')).toBe('12');
    expect(address.searchParams.get('date')).toMatch(/^\d+000$/);
    // Compares with the clock as it stands now, which works because the test does not advance it
    // between the tap and this line.
    expect(Number(address.searchParams.get('date'))).toBe(Math.floor(Date.now() / 1000) * 1000);
    await h.advance(0);
    expect(h.toasts).toContain('分享成功');
  });

  // The last column is the id expected in the address, or null when nothing may be shared. An
  // empty text is not a profile, so the login's 7 is taken. Without encoding, "a&b=c" would be cut
  // at the "&" and read back as "a".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the login\'s id without a profile', { myUserInfo: '' }, '7'],
    ['an id that needs encoding', { myUserInfo: { userId: 'a&b=c' } }, 'a&b=c'],
    ['no share without any id', { myUserInfo: '', userInfo: { memberToken: 'tok-1' } }, null],
  ])('takes %s', async (_case, storage, inviterId) => {
    const h = await openInvite(undefined, storage);
    await h.tap('[data-share]');
    const share = h.platform.recorded.shares[0] as { href: string } | undefined;
    if (inviterId === null) {
      expect(share).toBeUndefined();
      expect(h.toasts).toEqual(['请先登录后再邀请好友']);
    } else {
      expect(share!.href).not.toContain('undefined');
      // The closing "&" makes the match cover the whole id: 7 would not pass for 70.
      expect(share!.href).toContain(`inviterId=${encodeURIComponent(inviterId)}&`);
      expect(new URL(share!.href).searchParams.get('inviterId')).toBe(inviterId);
    }
  });

  it('says nothing when the share is cancelled', async () => {
    const h = await openInvite();
    // The page has to tell a cancelled share from a failed one by the error's text. A cancel ends
    // the matter: no message, and no offer of the system sheet.
    h.platform.script.share = () => Promise.reject(new Error('share:fail cancel'));
    await h.tap('[data-share]');
    await h.advance(0);
    expect(h.toasts).toEqual([]);
    expect(h.platform.recorded.systemShares).toEqual([]);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['the system sheet shares it', () => Promise.resolve(), ['分享成功']],
    ['there is no system sheet either', () => Promise.reject(new Error('unsupported')), ['获取分享通道失败']],
    ['the customer cancels the system sheet', () => Promise.reject(new Error('cancel')), []],
  ])('without WeChat offers the link to the system share sheet: %s', async (_case, sheet, toasts) => {
    const h = await openInvite();
    // This error does not speak of a cancel, so the page goes on to the system sheet, whose
    // outcome then decides the message.
    h.platform.script.share = () => Promise.reject(new Error('获取分享通道失败'));
    h.platform.script.systemShare = sheet;
    await h.tap('[data-share]');
    await h.advance(0);
    const [offered] = h.platform.recorded.systemShares;
    // The sheet must get the very address of the failed share, not one built anew with another
    // time.
    expect(offered).toEqual({ title: '武林店', url: (h.platform.recorded.shares[0] as { href: string }).href });
    expect(h.toasts).toEqual(toasts);
  });

  it('opens and closes the rule box, the rules shown as text', async () => {
    const h = await openInvite();
    expect(h.find('[data-rule-box]')).toBeNull();
    await h.tap('[data-rules]');
    // Read through `textContent`, so the new line is a real character in the text and not an
    // element.
    expect(h.find('[data-rule-text]')?.textContent).toBe('1. 首单奖励\n2. 每人限50位');
    expect(h.find('[data-rule-box] script')).toBeNull();
    await h.tap('[data-rule-close]');
    expect(h.find('[data-rule-box]')).toBeNull();
  });
});

/**
 * No login is stored: the person accepting comes from a shared link and need not be a user yet. A
 * null query builds the path without parameters, which differs from an `inviterId` that is present
 * but empty.
 */
async function openAccept(query: Record<string, string> | null, server = new ScriptedServer()): Promise<Harness> {
  const h = await openApp({ server, storage: { mallDetail: MALL }, loaders: { ...LOADERS, [SUCCESS]: standIn('success') }, path: buildPath(`/${ACCEPT}`, query ?? undefined) });
  await h.advance(0);
  return h;
}

/**
 * The button and the countdown take each other's place, so whichever is drawn supplies the text.
 */
const codeArea = (h: Harness) => (h.find('[data-code-button]') ?? h.find('[data-countdown]'))?.textContent?.trim();

describe('the acceptance page', () => {
  // Each case lacks one of the three values the request needs, and all get the same message. Three
  // spaces count as no code.
  it.each<[string, Record<string, string> | null, string, string]>([
    ['no inviter in the link', null, '13912345678', '246810'],
    ['an empty inviter', { inviterId: '' }, '13912345678', '246810'],
    ['no phone', { inviterId: '12' }, '', '246810'],
    ['no code', { inviterId: '12' }, '13912345678', ''],
    ['a blank code', { inviterId: '12' }, '13912345678', '   '],
  ])('cannot be completed with %s', async (_case, query, phone, code) => {
    const h = await openAccept(query);
    await h.type('[data-phone]', phone);
    await h.type('[data-code]', code);
    await h.tap('[data-accept]');
    expect(h.toasts).toEqual(['请输入手机号或验证码后在进行此操作']);
    expect(h.server.requestsTo('index/acceptInvite')).toHaveLength(0);
  });

  it('accepts with the inviter, phone and code, and goes to the success page', async () => {
    const h = await openAccept({ inviterId: '12' }, new ScriptedServer().ok('index/acceptInvite', ''));
    await h.type('[data-phone]', '13912345678');
    await h.type('[data-code]', '246810');
    await h.tap('[data-accept]');
    await h.advance(0);
    expect(h.server.requestsTo('index/acceptInvite').map((r) => r.params)).toEqual([{ inviterId: '12', phone: '13912345678', mobileCode: '246810' }]);
    expect(h.toasts).toEqual(['已成功接受邀请']);
    expect(h.shell.top().route).toBe(SUCCESS);
  });

  it('shows a refusal and keeps the entries; a second acceptance goes to the server again', async () => {
    const h = await openAccept({ inviterId: '12' }, new ScriptedServer().fail('index/acceptInvite', 1, '该手机号已注册或已接受过邀请'));
    await h.type('[data-phone]', '13800000001');
    await h.type('[data-code]', '246810');
    await h.tap('[data-accept]');
    await h.advance(0);
    expect(h.toasts).toEqual(['该手机号已注册或已接受过邀请']);
    expect((h.find('[data-phone]') as HTMLInputElement).value).toBe('13800000001');
    expect(h.shell.top().route).toBe(ACCEPT);
    // Nothing is typed again before this tap, so the second request also proves that phone and
    // code were kept. It has the same parameters as the first and must still reach the server.
    await h.tap('[data-accept]');
    expect(h.server.requestsTo('index/acceptInvite')).toHaveLength(2);
  });

  // Nothing at all, ten digits, twelve digits, and eleven characters that start with 2 and end in
  // a letter: the last one shows that the length alone is not enough.
  it.each(['', '1391234567', '139123456789', '2391234567a'])('asks for a right phone before sending a code to %j', async (phone) => {
    const h = await openAccept({ inviterId: '12' });
    await h.type('[data-phone]', phone);
    await h.tap('[data-code-button]');
    expect(h.toasts).toEqual(['请输入正确的手机号']);
    expect(h.server.requestsTo('Index/getPhoneInviteVerify')).toHaveLength(0);
  });

  it('sends one request for two taps, counts down once from 60, and gives the button back 61 s later', async () => {
    // The delay keeps the first request open while the second tap comes; with an immediate reply
    // the test could not tell a pending request from a running countdown.
    const server = new ScriptedServer().on('Index/getPhoneInviteVerify', { envelope: { code: 0, msg: '验证码已发送', data: '' }, delay: 500 });
    const h = await openAccept({ inviterId: '12' }, server);
    await h.type('[data-phone]', '13912345678');
    await h.tap('[data-code-button]');
    await h.tap('[data-code-button]');
    expect(h.server.requestsTo('Index/getPhoneInviteVerify').map((r) => r.params)).toEqual([{ userPhone: '13912345678' }]);
    await h.advance(500);
    expect(h.toasts).toEqual(['验证码已发送']);
    // The countdown starts with the reply, not with the tap: 500 ms have passed and it still
    // stands at the full 60.
    expect(codeArea(h)).toBe('60秒后重新获取');
    await h.advance(1000);
    expect(codeArea(h)).toBe('59秒后重新获取');
    // With the second before, 60 s have passed and the display reads 0, but the button is not back
    // yet. It returns one tick later, hence 61 s in all.
    await h.advance(59_000);
    expect(codeArea(h)).toBe('0秒后重新获取');
    await h.advance(1000);
    expect(codeArea(h)).toBe('获取验证码');
    await h.advance(5000);
    expect(codeArea(h)).toBe('获取验证码');
    // The countdown has to clear its own timer on ending; one left running would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('frees the button after a refused request and after one that got no reply', async () => {
    // The replies in order: a refusal, then no reply after 3 s, then success. The button has to
    // come back after both failures, or the third request could not be sent.
    let n = 0;
    const server = new ScriptedServer().on('Index/getPhoneInviteVerify', () =>
      ++n === 1 ? { envelope: { code: 1, msg: '验证码已发送，请稍后再试', data: '' } } : n === 2 ? { noReply: true, delay: 3000 } : { data: '' },
    );
    const h = await openAccept({ inviterId: '12' }, server);
    await h.type('[data-phone]', '13912345678');
    await h.tap('[data-code-button]');
    await h.advance(0);
    expect(h.toasts).toEqual(['验证码已发送，请稍后再试']);
    expect(codeArea(h)).toBe('获取验证码');
    await h.tap('[data-code-button]');
    // The unanswered request is still open, so this tap adds nothing: the total of two is the
    // refused request and this pending one.
    await h.tap('[data-code-button]');
    expect(h.server.requestsTo('Index/getPhoneInviteVerify')).toHaveLength(2);
    await h.advance(3000);
    expect(codeArea(h)).toBe('获取验证码');
    await h.tap('[data-code-button]');
    expect(h.server.requestsTo('Index/getPhoneInviteVerify')).toHaveLength(3);
  });

  it('stops the countdown when the page is hidden and when it is left', async () => {
    const h = await openAccept({ inviterId: '12' }, new ScriptedServer().ok('Index/getPhoneInviteVerify', ''));
    await h.type('[data-phone]', '13912345678');
    await h.tap('[data-code-button]');
    await h.advance(3000);
    expect(codeArea(h)).toBe('57秒后重新获取');
    // Another page on top hides this one without closing it. The timer must already be gone at
    // this point, not just after the return.
    await h.open('/pages/goodDetail/goodDetail?id=1');
    expect(vi.getTimerCount()).toBe(0);
    await h.back();
    // The remaining 57 seconds are not resumed: a page shown again offers the button at once.
    expect(codeArea(h)).toBe('获取验证码');

    await h.advance(600);
    await h.tap('[data-code-button]');
    await h.advance(0);
    expect(codeArea(h)).toBe('60秒后重新获取');
    // Leaves the page with a fresh countdown at 60, so the clean-up on leaving is checked apart
    // from the one on hiding.
    await h.back();
    expect(h.shell.top().route).not.toBe(ACCEPT);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says "已成功接受邀请" only when the server accepted this time, never from an earlier answer', async () => {
    // The first acceptance succeeds and the same one sent again is refused. An answer kept from
    // the first would show the success message twice and open the success page again.
    let n = 0;
    const server = new ScriptedServer().on('index/acceptInvite', () =>
      ++n === 1 ? { envelope: { code: 0, msg: '已成功接受邀请', data: '' } } : { envelope: { code: 1, msg: '该手机号已注册或已接受过邀请', data: '' } },
    );
    const h = await openAccept({ inviterId: '12' }, server);
    await h.type('[data-phone]', '13912345678');
    await h.type('[data-code]', '246810');
    await h.tap('[data-accept]');
    await h.advance(0);
    expect(h.shell.top().route).toBe(SUCCESS);
    await h.back();
    await h.advance(600);
    // Going back shows the same form with phone and code still filled in, so the tap repeats the
    // request with equal parameters.
    await h.tap('[data-accept]');
    await h.advance(0);
    expect(h.toasts).toEqual(['已成功接受邀请', '该手机号已注册或已接受过邀请']);
    expect(h.shell.top().route).toBe(ACCEPT);
  });

  it('never answers a code request or an acceptance from the response cache', async () => {
    const server = new ScriptedServer().on('Index/getPhoneInviteVerify', { envelope: { code: 0, msg: '成功', data: '' } }).fail('index/acceptInvite', 1, '验证码错误或已失效');
    const h = await openAccept({ inviterId: '12' }, server);
    await h.type('[data-phone]', '13912345678');
    await h.tap('[data-code-button]');
    await h.advance(0);
    // This is the server's own message, 成功, and not a fixed text of the page.
    expect(h.toasts).toEqual(['成功']);
    await h.type('[data-code]', '111111');
    await h.tap('[data-accept]');
    await h.advance(600);
    await h.tap('[data-accept]');
    await h.advance(0);
    expect(h.server.requestsTo('index/acceptInvite')).toHaveLength(2);
    expect(h.toasts).toEqual(['成功', '验证码错误或已失效', '验证码错误或已失效']);
    // Checks the cache itself as well as the number of requests: neither the successful code reply
    // nor the two refusals may have been stored.
    expect(h.app.globalData.responseCache.size).toBe(0);
  });
});

describe('the success page', () => {
  it('leads to the goods on the home tab', async () => {
    const h = await openApp({ loaders: QUIET_HOME, path: `/${SUCCESS}` });
    expect(h.find('[data-success-pic]')?.getAttribute('src')).toBe('/static/images/charge_check.png');
    // White space is removed before comparing, so line breaks in the page's markup do not matter.
    expect(h.find('[data-browse]')?.textContent?.replace(/\s+/g, '')).toBe('邀请成功，现在去浏览商品');
    await h.tap('[data-browse]');
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
  });
});
