/*
 * Drives the login page as a user would, from the landing view through the password form and the
 * WeChat login to leaving the page. The openLogin helper builds an app with a stored mall record,
 * probe pages and a scripted server; the tests then type, tap and move the clock, and read back
 * requests, toasts, stored values and the page stack. Replies and page changes depend on timers,
 * so nothing is visible until the clock is advanced. The order matters in the form tests: opening
 * the form clears the consent box, so consent is ticked after the form is filled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Loose } from '@/contract/endpoints';
import type { PasswordLoginReply } from '@/contract/account';
import { defineComponent, h as render } from 'vue';
import { openApp, QUIET_HOME, TEST_ORIGIN, type Harness, type OpenOptions } from '../../../test/harness';
import { ScriptedServer } from '@/platform/memory';
import { usePage } from '@/core/page';

const LOGIN = '/pages/wddl/wddl';
const PHONE = '13800138000';

// Stand-ins for pages that are built elsewhere, so that a push to them can be seen.
const Probe = defineComponent({
  setup() {
    usePage({});
    return () => render('div', { class: 'probe' }, 'probe');
  },
});
const probes = {
  'pages/bdPhone/bdPhone': async () => Probe,
  'pages/wddl/yzmLogin': async () => Probe,
};

/**
 * Leaves the AppExamine key out when no value is given, so that the absent case is a record
 * without the key and not one holding undefined.
 */
function mall(AppExamine?: unknown) {
  const record: Record<string, unknown> = { mallLogo: 'upload/logo.png', mallName: '鲜到家' };
  if (AppExamine !== undefined) record.AppExamine = AppExamine;
  return { mallDetail: record };
}

/**
 * Without over, the app starts on the login page itself; with it, the app starts on that page and
 * ends with login on top, which decides where leaving and the back key lead. The mode defaults to
 * '1', so tests of the password form have to pass '2'.
 */
async function openLogin(options: { mode?: unknown; over?: string } & Omit<OpenOptions, 'path'> = {}): Promise<Harness> {
  const { mode = '1', over, ...rest } = options;
  // The remaining options are spread last, so a test that passes its own storage or loaders
  // replaces these defaults as a whole; they are not merged.
  const h = await openApp({ path: over ?? LOGIN, storage: mall(mode), loaders: { ...QUIET_HOME, ...probes }, ...rest });
  // The cart tab opens the login page itself when no login is stored.
  if (over && h.shell.top().route !== LOGIN.slice(1)) await h.open(LOGIN);
  return h;
}

const ticked = (h: Harness) => h.find('.consent-tick') !== null;
/**
 * A key that was never written gives undefined, which keeps it apart from a key holding an empty
 * value. Values in the store are JSON text, hence the parse.
 */
const stored = (h: Harness, key: string) => (h.platform.store.has(key) ? JSON.parse(h.platform.store.get(key)!) : undefined);

/**
 * The box is a toggle, so calling this while it is ticked would clear it. The check makes such a
 * mistake fail here and not at some later step.
 */
async function tickConsent(h: Harness) {
  await h.tap('.consent-box');
  expect(ticked(h)).toBe(true);
}

/** A tap, then the scripted server's immediate replies (and the requests they lead to). */
async function tapAndWait(h: Harness, selector: string) {
  await h.tap(selector);
  // The login's reply, then (a timer step later) the replies of the requests it leads to.
  await h.advance(0);
  await h.advance(1);
}

/**
 * Works from the landing view in mode '2', where the password link is offered. Tapping that link
 * clears the consent box, so tickConsent has to follow this call, not precede it.
 */
async function fillForm(h: Harness, phone = PHONE, password = '123456') {
  await h.tapText('账号密码登录');
  await h.type('input.login-phone', phone);
  await h.type('input.login-password', password);
}

/**
 * Scripts the three requests a successful password login makes: the login, the profile and the
 * login log. A test changes one of them by registering the same endpoint again; the later
 * registration is the one served.
 */
function passwordServer(answer: Loose<PasswordLoginReply> = { memberToken: 'tok-1', userData: { userId: 7, userName: '小林', userPhone: PHONE } }) {
  return new ScriptedServer()
    .ok('Index/passwordLogin', answer)
    .ok('index/getUserInfor', { userId: 7, points: 30, expireTime: '2027-01-31 10:00:00' })
    .ok('index/addUsersLoginLog', '');
}

describe('login page: landing view', () => {
  beforeAll(() => {
    // The agreement links open web views; the test document must not go out to fetch them.
    const settings = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM?.settings;
    if (settings) settings.disableIframePageLoading = true;
  });

  // The flag is compared by value, not by type: the text "2" and the number 2 both select the
  // second layout, while an absent flag, an empty one and "1" give the first.
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['"1"', '1', false],
    ['"2"', '2', true],
    ['the number 2', 2, true],
  ])('AppExamine %s', async (_what, mode, review) => {
    const h = await openApp({ path: LOGIN, storage: mall(mode), loaders: QUIET_HOME });
    expect(h.find('.login-logo')?.getAttribute('src')).toBe(`${TEST_ORIGIN}/upload/logo.png`);
    expect(h.byText('手机验证码登录')).not.toBeNull();
    // The password link and the other three items exclude each other: a layout with the former has
    // none of the latter. The SMS link above is present in both.
    expect(h.byText('账号密码登录') !== null).toBe(review);
    expect(h.byText('其他号码登录/注册') !== null).toBe(!review);
    expect(h.byText('第三方登录') !== null).toBe(!review);
    expect(h.byText('微信登录') !== null).toBe(!review);
    expect(h.text()).toContain('登录即代表你同意《服务协议》《隐私政策》');
  });

  it('toggles the consent box and draws the WeChat button active only while ticked', async () => {
    const h = await openLogin();
    expect(ticked(h)).toBe(false);
    expect(h.find('.wechat')?.classList.contains('active')).toBe(false);
    await tickConsent(h);
    expect(h.find('.consent-tick')?.getAttribute('src')).toBe('/static/images/checked.png');
    expect(h.find('.wechat')?.classList.contains('active')).toBe(true);
    await h.tap('.consent-box');
    expect(ticked(h)).toBe(false);
  });

  it.each([
    ['《服务协议》', 'pages/wddl/assign'],
    ['《隐私政策》', 'pages/wddl/agreement'],
  ])('%s opens %s', async (link, route) => {
    const h = await openLogin();
    await h.tapText(link);
    expect(h.routes().at(-1)).toBe(route);
  });

  it('"其他号码登录/注册" opens the phone-binding page', async () => {
    const h = await openLogin();
    await h.tapText('其他号码登录/注册');
    expect(h.routes().at(-1)).toBe('pages/bdPhone/bdPhone');
  });

  it('"账号密码登录" clears the box and shows the form', async () => {
    const h = await openLogin({ mode: '2' });
    await tickConsent(h);
    await h.tapText('账号密码登录');
    expect(h.find('input.login-phone')?.getAttribute('placeholder')).toBe('请输入手机号码');
    const password = h.find('input.login-password') as HTMLInputElement | null;
    expect(password?.getAttribute('placeholder')).toBe('请输入密码');
    expect(password?.type).toBe('password');
    // Nine is also the length of the longest password in the form cases below, which is accepted.
    expect(password?.maxLength).toBe(9);
    expect(h.text()).toContain('登录注册即表示你同意《服务协议》《隐私政策》');
    expect(ticked(h)).toBe(false);
  });

  it('"手机验证码登录" clears the box and opens the SMS-code login', async () => {
    const h = await openLogin();
    await tickConsent(h);
    await h.tapText('手机验证码登录');
    expect(h.routes().at(-1)).toBe('pages/wddl/yzmLogin');
    // The login page stays in the stack under the SMS page, so this returns to the same page and
    // shows that the earlier tick was dropped, not merely hidden.
    await h.back();
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
    expect(ticked(h)).toBe(false);
  });

  it('"手机验证码登录" opens the SMS-code login page', async () => {
    // Goes through openApp directly, so the SMS route is not replaced by a probe here. The box is
    // left unticked, and the empty toast list below shows that this link does not ask for consent.
    const h = await openApp({ path: LOGIN, storage: mall('1'), loaders: QUIET_HOME });
    await h.tapText('手机验证码登录');
    expect(h.routes().at(-1)).toBe('pages/wddl/yzmLogin');
    expect(h.toasts).toEqual([]);
  });
});

describe('login page: password form', () => {
  // The button is live for a phone of eleven digits starting with 1 together with a password of at
  // least one character. The refused phones each break one part: ten digits, a leading 2, a letter
  // in the last place, nothing at all.
  it.each([
    [PHONE, '1', true],
    ['19999999999', '123456789', true],
    ['1380013800', '1', false],
    ['23800138000', '1', false],
    ['1380013800a', '1', false],
    ['', '123', false],
    [PHONE, '', false],
  ])('phone %j with password %j: live %s', async (phone, password, live) => {
    const h = await openLogin({ mode: '2', server: passwordServer() });
    await fillForm(h, phone, password);
    const button = h.find('.login-submit')!;
    expect(button.classList.contains('primary')).toBe(live);
    expect(button.classList.contains('dead')).toBe(!live);
    // Consent is given even in the dead cases, so a missing request can come only from the form's
    // own check and not from the consent prompt.
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    expect(h.server.requestsTo('Index/passwordLogin')).toHaveLength(live ? 1 : 0);
  });

  it('starts dead before anything is typed', async () => {
    const h = await openLogin({ mode: '2' });
    await h.tapText('账号密码登录');
    expect(h.find('.login-submit')?.classList.contains('dead')).toBe(true);
  });

  it('asks for consent first and sends nothing', async () => {
    const h = await openLogin({ mode: '2', server: passwordServer() });
    await fillForm(h);
    await tapAndWait(h, '.login-submit');
    expect(h.toasts).toEqual(['请阅读并勾选底部协议']);
    // Looks at the whole request list, not just the login endpoint, so a profile or log request
    // sent too early would fail here as well.
    expect(h.server.requests).toHaveLength(0);
  });

  it('logs in, stores the login and the profile, logs the login and goes home', async () => {
    const h = await openLogin({ mode: '2', over: '/pages/mycenter/mycenter', server: passwordServer() });
    // Puts an answer in the cache beforehand, otherwise the size check after the login would pass
    // without anything having been cleared.
    h.app.globalData.responseCache.set('GETMYORDERS-PAGE_1', '[{"orderId":1}]');
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');

    const login = h.server.last('Index/passwordLogin')!;
    expect(login.params).toEqual({ account: PHONE, password: '123456' });
    // No login is stored at this point, so the header goes out empty; the two later requests must
    // carry the new token.
    expect(login.headers.memberToken).toBe('');
    expect(h.toasts).toEqual(['登录成功']);
    // The stored record is flat: the fields of userData with memberToken added beside them.
    expect(stored(h, 'userInfo')).toEqual({ userId: 7, userName: '小林', userPhone: PHONE, memberToken: 'tok-1' });
    expect(stored(h, 'freshed')).toBe('1');
    // The previous visitor's answers are gone.
    expect(h.app.globalData.responseCache.size).toBe(0);

    const profile = h.server.last('index/getUserInfor')!;
    // The token travels both as a parameter and as a header, so the new login has to be in effect
    // before this request leaves.
    expect(profile.params).toEqual({ memberToken: 'tok-1' });
    expect(profile.headers.memberToken).toBe('tok-1');
    expect(stored(h, 'myUserInfo')).toEqual({ userId: 7, points: 30, expireTime: '2027-01-31 10:00:00' });
    // The date text is stored as a millisecond timestamp in local time. Months count from 0 in the
    // Date constructor, so 0 is January.
    expect(stored(h, 'expireTime')).toBe(new Date(2027, 0, 31, 10, 0, 0).getTime());

    const log = h.server.last('index/addUsersLoginLog')!;
    expect(log.params).toEqual({ loginSrc: '2', memberToken: 'tok-1' });
    expect(log.headers.memberToken).toBe('tok-1');

    // The page leaves 1500 ms after the login. tapAndWait has already used 1 ms, so 1490 more
    // reach about 1491 and the page must still be there; the next 10 reach about 1501 and it must
    // be gone.
    await h.advance(1490);
    expect(h.routes()).toEqual(['pages/mycenter/mycenter', 'pages/wddl/wddl']);
    await h.advance(10);
    // Home is not in the stack: goBack switches to the home tab.
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it('returns to the home page below it when there is one', async () => {
    const h = await openLogin({ mode: '2', server: passwordServer() });
    // Starting the app at the login path puts home beneath it, unlike the previous test, where
    // home was not in the stack. Both ways must end with home alone.
    expect(h.routes()).toEqual(['pages/myhome/myhome', 'pages/wddl/wddl']);
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    await h.advance(1500);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it('stores "" for a profile without a membership end', async () => {
    // Registers the profile endpoint again to replace the answer from passwordServer. An invalid
    // date would give NaN, which JSON writes as null, so the empty value needs its own path.
    const server = passwordServer().ok('index/getUserInfor', { userId: 7, expireTime: '' });
    const h = await openLogin({ mode: '2', server });
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    expect(stored(h, 'expireTime')).toBe('');
  });

  // Code 0 alone does not count as a login; the answer must also bring a token. The toast shows
  // the server's message if there is one and a fixed text otherwise, which is why the first case
  // has an empty msg.
  it.each([
    ['an answer without a token', { envelope: { code: 0, msg: '', data: { userData: { userId: 7 } } } }, '登录失败'],
    ['an empty answer with a message', { envelope: { code: 0, msg: '账号已停用', data: '' } }, '账号已停用'],
  ])('takes %s as a failed login', async (_what, reply, toast) => {
    const server = passwordServer().on('Index/passwordLogin', reply);
    const h = await openLogin({ mode: '2', server });
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    expect(h.toasts).toEqual([toast]);
    // A failed login must leave no trace: no stored record, no follow-up requests and no timed
    // departure. A half-stored login would make other pages treat the visitor as logged in.
    expect(stored(h, 'userInfo')).toBeUndefined();
    expect(stored(h, 'freshed')).toBeUndefined();
    expect(h.server.requestsTo('index/getUserInfor')).toHaveLength(0);
    expect(h.server.requestsTo('index/addUsersLoginLog')).toHaveLength(0);
    await h.advance(1500);
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
  });

  it('sends a phone without binding to the binding page after 1500 ms', async () => {
    const server = new ScriptedServer().fail('Index/passwordLogin', '000080', '请先绑定手机号');
    const h = await openLogin({ mode: '2', server });
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    expect(h.toasts).toEqual(['请先绑定手机号']);
    await h.advance(1490);
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
    await h.advance(10);
    // The binding page is pushed on top of the login page and does not replace it, so the user can
    // still go back.
    expect(h.routes().slice(-2)).toEqual(['pages/wddl/wddl', 'pages/bdPhone/bdPhone']);
    expect(stored(h, 'userInfo')).toBeUndefined();
  });

  // The binding case is recognised by the text '000080'. The number 80 would equal it after a
  // numeric conversion, yet it has to be treated as an ordinary refusal with just a toast.
  it.each([
    ['another code', 1, '密码错误'],
    ['the number 80', 80, '账号不存在'],
  ])('shows %s and stays usable', async (_what, code, msg) => {
    const server = new ScriptedServer().fail('Index/passwordLogin', code, msg);
    const h = await openLogin({ mode: '2', server });
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    expect(h.toasts).toEqual([msg]);
    await h.advance(2000);
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
    // A second request proves that the failure released the lock on the button and kept the form
    // and the consent as they were.
    await tapAndWait(h, '.login-submit');
    expect(h.server.requestsTo('Index/passwordLogin')).toHaveLength(2);
  });

  it('ignores taps while the login request runs, whatever its end', async () => {
    // The request ends without a reply after 3000 ms. Two taps and the 2990 ms advance bring the
    // clock to about 2992, so the third tap still falls inside the request; the final 10 ms pass
    // 3000 and free the button.
    const server = new ScriptedServer().on('Index/passwordLogin', { noReply: true, delay: 3000 });
    const h = await openLogin({ mode: '2', server });
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    await tapAndWait(h, '.login-submit');
    await h.advance(2990);
    await tapAndWait(h, '.login-submit');
    expect(h.server.requestsTo('Index/passwordLogin')).toHaveLength(1);
    await h.advance(10);
    await tapAndWait(h, '.login-submit');
    expect(h.server.requestsTo('Index/passwordLogin')).toHaveLength(2);
  });

  it('sends a second login with the same phone and password afresh', async () => {
    let answered = 0;
    // Numbers the tokens by answer, tok-1 and then tok-2, so the stored token tells which reply
    // was used last.
    const server = passwordServer().on('Index/passwordLogin', () => ({
      data: { memberToken: `tok-${++answered}`, userData: { userId: 7 } },
    }));
    const h = await openLogin({ mode: '2', server });
    for (let round = 1; round <= 2; round++) {
      // openLogin has already opened the page for round 1. That round ends on home, so the page is
      // opened anew for round 2, with an empty form and an unticked box.
      if (round === 2) await h.open(LOGIN);
      await fillForm(h);
      await tickConsent(h);
      await tapAndWait(h, '.login-submit');
      await h.advance(1500);
    }
    expect(h.server.requestsTo('Index/passwordLogin').map((r) => r.params)).toEqual([
      { account: PHONE, password: '123456' },
      { account: PHONE, password: '123456' },
    ]);
    // Each answer handled once: a cached first answer would have stored tok-1 again.
    expect(h.toasts).toEqual(['登录成功', '登录成功']);
    expect(stored(h, 'userInfo').memberToken).toBe('tok-2');
    // The login request must not enter the response cache at all: a hit on the same phone and
    // password would skip the server and bring back an old token.
    expect([...h.app.globalData.responseCache.keys()].some((k) => k.includes('PASSWORD'))).toBe(false);
  });

  it('a 401 on the login log never opens the login page again', async () => {
    // The log answers after the page has left, when nothing would hide a login page opening.
    const server = passwordServer().on('index/addUsersLoginLog', { envelope: { code: 401, msg: '登录已过期', data: '' }, delay: 2000 });
    const h = await openLogin({ mode: '2', over: '/pages/mycenter/mycenter', server });
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    await h.advance(1500);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
    // The log request answers 2000 ms after it was sent, while the page leaves at 1500. The two
    // advances add up to 2500, so the 401 arrives in this second one, with home on screen.
    await h.advance(1000);
    expect(h.server.requestsTo('index/addUsersLoginLog')).toHaveLength(1);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
    expect(h.toasts).toEqual(['登录成功']);
  });
});

describe('login page: WeChat', () => {
  // Answers both WeChat login endpoints, so choosing the wrong one shows up in the request list
  // and not as an unanswered call.
  function wechatServer() {
    return new ScriptedServer()
      .ok('index/userLogin', { memberToken: 'wx-tok', userId: 9, userName: '微信用户' })
      .ok('index/xcxUserLogin', { memberToken: 'mini-tok', userId: 10 })
      .ok('index/getUserInfor', { userId: 9, isMember: 1, expireTime: '2027-01-31 10:00:00' })
      .ok('index/addUsersLoginLog', '');
  }

  // Wraps the scripted WeChat login and passes the call on, so the flow runs as before while being
  // counted. The returned object is updated in place; read calls.login after the taps, since
  // copying the number out early would freeze it at 0.
  function countLogins(h: Harness) {
    const calls = { login: 0 };
    const original = h.platform.script.wechatLogin;
    h.platform.script.wechatLogin = () => {
      calls.login++;
      return original();
    };
    return calls;
  }

  it('asks for consent first and does not start WeChat', async () => {
    const h = await openLogin({ server: wechatServer() });
    const calls = countLogins(h);
    await tapAndWait(h, '.wechat');
    expect(h.toasts).toEqual(['请阅读并勾选底部协议']);
    expect(calls.login).toBe(0);
    expect(h.server.requests).toHaveLength(0);
  });

  // The union id selects the endpoint. With one, the two ids are sent and the log reports source
  // '2'; without one, the login code and the encrypted data go to the other endpoint and the
  // source is '3'.
  it.each([
    ['with a union id', 'union-1', 'index/userLogin', { openid: 'open-1', unionid: 'union-1' }, '2', { memberToken: 'wx-tok', userId: 9, userName: '微信用户' }],
    ['without a union id', undefined, 'index/xcxUserLogin', { code: 'wx-code-1', encryptedData: 'ENCRYPTED', iv: 'IV' }, '3', { memberToken: 'mini-tok', userId: 10 }],
  ])('logs in %s', async (_what, unionId, endpoint, params, loginSrc, record) => {
    const h = await openLogin({ over: '/pages/mycenter/mycenter', server: wechatServer() });
    h.platform.script.wechatUserInfo = async () => ({
      errMsg: 'getUserInfo:ok',
      userInfo: { nickName: '微信用户', avatarUrl: '', openId: 'open-1', unionId },
      encryptedData: 'ENCRYPTED',
      iv: 'IV',
    });
    await tickConsent(h);
    // My centre below has made its own requests on showing.
    const before = h.server.requests.length;
    await tapAndWait(h, '.wechat');

    expect(h.server.requests.slice(before).map((r) => r.endpoint)).toEqual([endpoint, 'index/getUserInfor', 'index/addUsersLoginLog']);
    expect(h.server.last(endpoint)!.params).toEqual(params);
    expect(h.toasts).toEqual(['登录成功']);
    // Here the whole answer is the record to store, whereas the password login nests the user
    // under userData and needs merging.
    expect(stored(h, 'userInfo')).toEqual(record);
    expect(stored(h, 'freshed')).toBe('1');
    // The member state is known at once: the sheet and the goods cards show member prices.
    expect(h.server.last('index/getUserInfor')!.params).toEqual({ memberToken: record.memberToken });
    // The scripted profile is the same for both cases, so userId 9 is stored even beside the login
    // of user 10.
    expect(stored(h, 'myUserInfo')).toEqual({ userId: 9, isMember: 1, expireTime: '2027-01-31 10:00:00' });
    expect(stored(h, 'expireTime')).toBe(new Date(2027, 0, 31, 10, 0, 0).getTime());
    expect(h.server.last('index/addUsersLoginLog')!.params).toEqual({ loginSrc, memberToken: record.memberToken });

    await h.advance(1490);
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
    await h.advance(10);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it.each([
    ['the login is cancelled', 'login'],
    ['the user info is refused', 'userInfo'],
  ])('ends silently when %s, and can be tried again', async (_what, step) => {
    const h = await openLogin({ server: wechatServer() });
    const refuse = async () => {
      throw new Error('login:fail cancel');
    };
    // Both functions are kept before one is swapped, so the retry below can restore the pair
    // whichever step was refused.
    const original = { login: h.platform.script.wechatLogin, info: h.platform.script.wechatUserInfo };
    if (step === 'login') h.platform.script.wechatLogin = refuse;
    else h.platform.script.wechatUserInfo = refuse;
    await tickConsent(h);
    await tapAndWait(h, '.wechat');
    expect(h.toasts).toEqual([]);
    expect(h.server.requests).toHaveLength(0);
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');

    h.platform.script.wechatLogin = original.login;
    h.platform.script.wechatUserInfo = original.info;
    // A second tap within 2 s would be dropped by the click guard even after a refusal, so the
    // retry has to wait it out.
    await h.advance(2000);
    await tapAndWait(h, '.wechat');
    expect(h.server.requestsTo('index/userLogin')).toHaveLength(1);
  });

  it('starts one login for two taps within 2 s', async () => {
    const h = await openLogin({ server: wechatServer() });
    const calls = countLogins(h);
    await tickConsent(h);
    await tapAndWait(h, '.wechat');
    // By now the login has been answered, so it is the 2 s guard that stops the second tap and not
    // a request in progress.
    await h.advance(1000);
    await tapAndWait(h, '.wechat');
    expect(calls.login).toBe(1);
    expect(h.server.requestsTo('index/userLogin')).toHaveLength(1);
  });

  it('ignores taps while its login request runs, even after the click guard', async () => {
    const server = wechatServer().on('index/userLogin', { noReply: true, delay: 5000 });
    const h = await openLogin({ server });
    const calls = countLogins(h);
    await tickConsent(h);
    await tapAndWait(h, '.wechat');
    // The clock is now at about 3001 ms: past the 2 s guard, but inside the 5000 ms request, so
    // only the running request can block this tap. After the next 2000 ms it stands at about 5002,
    // the request has ended, and the third tap goes through.
    await h.advance(3000);
    await tapAndWait(h, '.wechat');
    expect(calls.login).toBe(1);
    await h.advance(2000);
    await tapAndWait(h, '.wechat');
    expect(calls.login).toBe(2);
  });

  it('sends an identity without binding to the binding page', async () => {
    const server = wechatServer().fail('index/userLogin', '000080', '请绑定手机号');
    const h = await openLogin({ server });
    await tickConsent(h);
    await tapAndWait(h, '.wechat');
    expect(h.toasts).toEqual(['请绑定手机号']);
    await h.advance(1500);
    expect(h.routes().at(-1)).toBe('pages/bdPhone/bdPhone');
  });
});

describe('login page: back key', () => {
  it('over the cart leads home instead of back to the cart', async () => {
    const h = await openLogin({ over: '/pages/mycart/mycart' });
    expect(h.routes()).toEqual(['pages/mycart/mycart', 'pages/wddl/wddl']);
    // No login is stored, and the cart sends such a visitor to the login page, so an ordinary step
    // back would not get the user out. Both pages are replaced by home.
    await h.back();
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it('over any other page goes back as usual', async () => {
    const h = await openLogin({ over: '/pages/mycenter/mycenter' });
    await h.back();
    expect(h.routes()).toEqual(['pages/mycenter/mycenter']);
  });

  it('drops the pending departure when the page is left first', async () => {
    const server = new ScriptedServer().fail('Index/passwordLogin', '000080', '请先绑定手机号');
    const h = await openLogin({ mode: '2', over: '/pages/mycenter/mycenter', server });
    await fillForm(h);
    await tickConsent(h);
    await tapAndWait(h, '.login-submit');
    // Leaves while the 1500 ms timer towards the binding page is still pending. Unless leaving
    // cancels it, the binding page would open on top of the member centre.
    await h.back();
    await h.advance(1500);
    expect(h.routes()).toEqual(['pages/mycenter/mycenter']);
  });
});
