/*
 * Drives the three pages that send an SMS code: the login, the phone binding and the phone change.
 * Each test scripts the server's answers, fills the form and moves a fake clock, so a countdown
 * can be read at an exact millisecond. The login and binding pages swap their code button for a
 * counting text, while the phone change keeps the button and counts in its caption. The tests also
 * pin down when a tap sends nothing, whose words a failure shows, and that no timer outlives its
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';
import { ScriptedServer } from '@/platform/memory';

const PHONE = '13912345678';
const stored = (h: Harness, key: string) => (h.platform.store.has(key) ? JSON.parse(h.platform.store.get(key)!) : undefined);

/**
 * Storage starts empty here, so the phone is signed out unless a test passes a login.
 */
async function open(path: string, server: ScriptedServer, storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openApp({ path, server, loaders: QUIET_HOME, storage });
  await h.advance(1);
  return h;
}

/**
 * Scripts a successful sending; a delay postpones the answer, which shows whether a countdown
 * starts at the tap or at the answer.
 */
const codeOk = (endpoint: string, delay?: number) => new ScriptedServer().on(endpoint, { envelope: { code: 0, msg: '发送短信验证码成功', data: '' }, delay });

describe('SMS-code login', () => {
  const PAGE = '/pages/wddl/yzmLogin';

  it('counts down after a code is sent and shows the button again 61 s later', async () => {
    const server = codeOk('Index/acountSmsVerify');
    const h = await open(PAGE, server);
    await h.type('.form-phone', PHONE);
    await h.tap('[data-get-code]');
    await h.advance(1);
    expect(server.last('Index/acountSmsVerify')?.params).toEqual({ userPhone: PHONE });
    expect(h.toasts).toContain('发送短信验证码成功');
    expect(h.find('[data-counting]')?.textContent).toBe('发送成功60S');
    await h.advance(18_000);
    // 18 seconds off 60 leaves 42.
    expect(h.find('[data-counting]')?.textContent).toBe('发送成功42S');
    // Brings the total since the tap to 60,991 ms, just inside the last second, in which "0S" is
    // still shown.
    await h.advance(42_990);
    expect(h.find('[data-counting]')?.textContent).toBe('发送成功0S');
    // Passes 61 seconds: the count runs from 60 to 0 inclusive, which is 61 steps of one second.
    await h.advance(10);
    expect(h.find('[data-get-code]')).not.toBeNull();
  });

  it('sends one request for two taps, refuses a bad phone, and releases the button when no reply comes', async () => {
    const server = new ScriptedServer().on('Index/acountSmsVerify', { noReply: true, delay: 3000 });
    const h = await open(PAGE, server);
    // Ten digits, one short of a valid number.
    await h.type('.form-phone', '1391234567');
    await h.tap('[data-get-code]');
    expect(h.toasts).toEqual(['手机号码格式不正确']);
    await h.type('.form-phone', PHONE);
    await h.tap('[data-get-code]');
    // The first request is still waiting for its 3 seconds to pass, so this tap must not send
    // another.
    await h.tap('[data-get-code]');
    expect(server.requestsTo('Index/acountSmsVerify')).toHaveLength(1);
    // The request now ends without a reply. No countdown may start, and the button must not stay
    // disabled, or the user could never ask again.
    await h.advance(3000);
    await h.flush();
    expect(h.find('[data-counting]')).toBeNull();
    expect((h.find('[data-get-code]') as HTMLButtonElement).disabled).toBe(false);
    await h.tap('[data-get-code]');
    expect(server.requestsTo('Index/acountSmsVerify')).toHaveLength(2);
  });

  it('shows the server message of a refused code request', async () => {
    const server = new ScriptedServer().fail('Index/acountSmsVerify', 1, '验证码已发送，请30秒后再试');
    const h = await open(PAGE, server);
    await h.type('.form-phone', PHONE);
    await h.tap('[data-get-code]');
    await h.advance(1);
    // The server's own words are shown here, unlike a failed login, for which the page has its own
    // text.
    expect(h.toasts).toEqual(['验证码已发送，请30秒后再试']);
    expect(h.find('[data-get-code]')).not.toBeNull();
  });

  it('stops the countdown when the page hides: back from an agreement page the code button is there again', async () => {
    const server = codeOk('Index/acountSmsVerify');
    const h = await open(PAGE, server);
    await h.type('.form-phone', PHONE);
    await h.tap('[data-get-code]');
    await h.advance(5000);
    // Opening the agreement hides the login page with about 55 seconds left on the count.
    await h.tapText('《服务协议》');
    await h.back();
    expect(h.find('[data-get-code]')).not.toBeNull();
    await h.tap('[data-get-code]');
    await h.advance(1);
    expect(server.requestsTo('Index/acountSmsVerify')).toHaveLength(2);
    // The count starts afresh at 60 and does not resume where the hidden page left it.
    expect(h.find('[data-counting]')?.textContent).toBe('发送成功60S');
  });

  // Each page has its own endpoint and phone field, but the same rule holds for all three: closing
  // the page ends its timer.
  it.each([
    ['the SMS-code login', '/pages/wddl/yzmLogin', 'Index/acountSmsVerify', '.form-phone'],
    ['the phone binding', '/pages/bdPhone/bdPhone', 'Index/getVerificationCode', '.form-phone'],
    ['the phone change', '/pages/editPhone/editPhone', 'index/getPhoneInviteVerify', '.edit-phone-input'],
  ])('%s stops its countdown when it closes', async (_case, path, endpoint, input) => {
    // The settings page lies underneath, so going back really closes the page under test.
    const h = await open('/pages/mySet/mySet', codeOk(endpoint), { userInfo: { memberToken: 'tok-1', userId: 1 } });
    // Timers already pending on the settings page are the baseline; comparing with zero would
    // count timers that are not the countdown's.
    const idle = vi.getTimerCount();
    await h.open(path);
    await h.advance(1);
    await h.type(input, PHONE);
    await h.tap('[data-get-code]');
    await h.advance(3000);
    // The countdown may hold exactly one timer, so a page that started a second one would fail
    // here.
    expect(vi.getTimerCount()).toBe(idle + 1);
    await h.back();
    // Gives short timers started by going back time to run out before the count is compared.
    await h.advance(600);
    expect(vi.getTimerCount()).toBe(idle);
  });

  it('logs in after the consent: stores the record, logs the login and goes home', async () => {
    const server = new ScriptedServer()
      .ok('Index/account', { memberToken: 'tok-9', userId: 9, userName: '用户5678', userPhone: PHONE })
      .ok('index/getUserInfor', { userId: 9, expireTime: '' });
    const h = await open(PAGE, server);
    await h.type('.form-phone', PHONE);
    await h.type('.form-code', '246810');
    // The form is complete but the consent box is not ticked: the page warns and sends nothing.
    await h.tap('[data-login]');
    expect(h.toasts).toEqual(['请阅读并勾选底部协议']);
    expect(server.requestsTo('Index/account')).toEqual([]);
    await h.tap('.consent-box');
    await h.tap('[data-login]');
    // A double tap must lead to one login request, as the count below checks.
    await h.tap('[data-login]');
    await h.advance(1);
    expect(server.requestsTo('Index/account')).toHaveLength(1);
    expect(server.last('Index/account')?.params).toEqual({ userPhone: PHONE, smsCode: '246810' });
    expect(stored(h, 'userInfo')).toMatchObject({ memberToken: 'tok-9', userId: 9 });
    expect(server.last('index/addUsersLoginLog')?.params).toMatchObject({ loginSrc: '2' });
    // The page goes home by itself some time after the login, so the route is read only after this
    // wait.
    await h.advance(1500);
    await h.flush();
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
  });

  it('keeps the button dead until the phone is valid and a code is typed, and words a failure itself', async () => {
    const server = new ScriptedServer().fail('Index/account', 1, '验证码错误或已过期');
    const h = await open(PAGE, server);
    await h.tap('.consent-box');
    await h.type('.form-phone', PHONE);
    // Consent and phone are in order, so the missing code alone must stop this tap.
    await h.tap('[data-login]');
    expect(server.requestsTo('Index/account')).toEqual([]);
    // A single digit is enough to send here; the phone change page, by contrast, refuses a
    // five-digit code before sending.
    await h.type('.form-code', '1');
    await h.tap('[data-login]');
    await h.advance(1);
    // The server's reason is replaced by the page's own "登录失败".
    expect(h.toasts).toEqual(['登录失败']);
    expect(stored(h, 'userInfo')).toBeUndefined();
  });
});

describe('phone binding', () => {
  const PAGE = '/pages/bdPhone/bdPhone';

  it('asks WeChat for the identity and binds with its union id, even from the greyed button', async () => {
    const server = new ScriptedServer().ok('index/userLogin', { memberToken: 'tok-w', userId: 3 });
    const h = await open(PAGE, server);
    // The platform login code is stored when the page opens, before anything is tapped.
    expect(stored(h, 'loginInfo')).toMatchObject({ code: 'wx-code-1' });
    await h.tap('[data-consent]');
    // Too short for a phone number, so the button stays grey, yet the tap still sends the binding
    // with "123" as typed.
    await h.type('.form-phone', '123');
    await h.tap('[data-bind]');
    await h.advance(1);
    // With a union id the binding goes to index/userLogin; the next test shows the other way.
    expect(server.last('index/userLogin')?.params).toMatchObject({ mobileNumber: '123', unionid: 'union-1', openid: 'open-1', nickname: '微信用户' });
    expect(h.toasts).toContain('绑定手机号成功');
    expect(stored(h, 'userInfo')).toMatchObject({ memberToken: 'tok-w' });
  });

  it('binds without a union id through the mini-program login, and words a failure itself', async () => {
    const server = new ScriptedServer().fail('index/xcxUserLogin', 1, 'x');
    // Opened without the binding page, so that the identity script can be replaced before that
    // page asks for it.
    const h = await openApp({ server, loaders: QUIET_HOME });
    // This identity has no union id. The page must then use index/xcxUserLogin and pass on the
    // encrypted data, the iv, the name and the picture.
    h.platform.script.wechatUserInfo = async () => ({ errMsg: 'ok', userInfo: { nickName: 'N', avatarUrl: 'A', openId: 'o' }, encryptedData: 'E', iv: 'I' });
    await h.open(PAGE);
    await h.advance(1);
    await h.tap('[data-consent]');
    await h.type('.form-phone', PHONE);
    await h.type('.form-code', '246810');
    await h.tap('[data-bind]');
    await h.advance(1);
    expect(server.last('index/xcxUserLogin')?.params).toMatchObject({ userPhone: PHONE, smsCode: '246810', encryptedData: 'E', iv: 'I', userName: 'N', userPhoto: 'A' });
    expect(h.toasts).toEqual(['绑定手机号失败']);
  });

  it('shows "获取验证码" again after an agreement page during the countdown', async () => {
    const server = codeOk('Index/getVerificationCode');
    const h = await open(PAGE, server);
    await h.type('.form-phone', PHONE);
    await h.tap('[data-get-code]');
    await h.advance(3000);
    expect(h.find('[data-counting]')).not.toBeNull();
    // The agreement page hides the form during the count, and coming back must show the button,
    // not the rest of the countdown.
    await h.tapText('《服务协议》');
    expect(h.shell.top().route).toBe('pages/wddl/serviceAgreement');
    await h.back();
    expect(h.find('[data-get-code]')).not.toBeNull();
  });
});

describe('phone change', () => {
  const PAGE = '/pages/editPhone/editPhone';
  const LOGIN = { userInfo: { memberToken: 'tok-1', userId: 1 } };
  // The button stays on the page while counting, so its caption tells the state.
  const caption = (h: Harness) => h.find('[data-get-code]')?.textContent;

  it('counts "60s" down after the answer, ignores taps while counting and is ready 60 s after the answer', async () => {
    const server = codeOk('index/getPhoneInviteVerify', 500);
    const h = await open(PAGE, server, LOGIN);
    await h.type('.edit-phone-input', PHONE);
    await h.tap('[data-get-code]');
    // The caption changes at the tap, while the answer is still 500 ms away.
    expect(caption(h)).toBe('60s');
    await h.advance(500);
    // The count runs from the answer: 18 seconds after it the caption is 60 - 18 = 42, whatever
    // the delay was.
    await h.advance(18_000);
    expect(caption(h)).toBe('42s');
    await h.tap('[data-get-code]');
    expect(server.requestsTo('index/getPhoneInviteVerify')).toHaveLength(1);
    // 59,999 ms after the answer the caption is still "1s"; one more millisecond makes the button
    // ready, with no "0s" step between.
    await h.advance(41_999);
    expect(caption(h)).toBe('1s');
    await h.advance(1);
    expect(caption(h)).toBe('发送验证码');
  });

  it('shows "验证码发送失败" after a refusal, and a request without a reply frees the button', async () => {
    const server = new ScriptedServer().fail('index/getPhoneInviteVerify', 1, 'x');
    const h = await open(PAGE, server, LOGIN);
    await h.type('.edit-phone-input', PHONE);
    await h.tap('[data-get-code]');
    await h.advance(1);
    expect(caption(h)).toBe('验证码发送失败');
    // A refusal shows in the caption alone, without a toast.
    expect(h.toasts).toEqual([]);
    // Scripts the same endpoint anew for the next tap, which also proves that the button works
    // while it shows the failure.
    server.on('index/getPhoneInviteVerify', { noReply: true });
    await h.tap('[data-get-code]');
    await h.advance(1);
    await h.flush();
    expect(caption(h)).toBe('发送验证码');
  });

  // The rows follow the order of the checks: with both fields empty the phone is reported, and the
  // code is looked at only once the phone is valid.
  it.each([
    ['', '', '请输入您的手机号'],
    ['2391234567', '', '手机号码不正确'],
    [PHONE, '', '请输入验证码'],
    [PHONE, '12345', '验证码不正确'],
  ])('checks phone "%s" and code "%s" before sending: %s', async (phone, code, toast) => {
    const server = new ScriptedServer();
    const h = await open(PAGE, server, LOGIN);
    // An empty value leaves the field untouched rather than typing nothing into it.
    if (phone) await h.type('.edit-phone-input', phone);
    if (code) await h.type('.edit-code-input', code);
    await h.tap('[data-submit]');
    expect(h.toasts).toEqual([toast]);
    expect(server.requestsTo('index/saveUserPhone')).toEqual([]);
  });

  it('changes the phone and returns to the settings', async () => {
    const server = new ScriptedServer().on('index/saveUserPhone', { envelope: { code: 0, msg: '手机号修改成功', data: '' } });
    // Starts on the settings page so that the phone page has somewhere to return to.
    const h = await open('/pages/mySet/mySet', server, LOGIN);
    await h.tap('[data-row="phone"]');
    await h.type('.edit-phone-input', PHONE);
    await h.type('.edit-code-input', '246810');
    await h.tap('[data-submit]');
    await h.advance(600);
    await h.flush();
    // The code travels as verificationCode here, but as smsCode in the login and binding requests.
    expect(server.last('index/saveUserPhone')?.params).toEqual({ userPhone: PHONE, verificationCode: '246810' });
    expect(h.toasts).toContain('手机号修改成功！');
    expect(h.shell.top().route).toBe('pages/mySet/mySet');
  });
});
