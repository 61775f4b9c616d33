/*
 * Drives the profile page, the nickname and sex editors and the settings page through the test
 * harness, with a scripted server answering the requests. A test opens a page on a phone that
 * already holds a login and a profile, taps or types, moves the clock, and then compares requests,
 * toasts, stored keys and the route on top of the shell. What a reply causes is checked only after
 * the clock has moved. The clean-up checks depend on the key lists in the account's profile
 * module.
 */
import { describe, expect, it } from 'vitest';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';
import { ScriptedServer } from '@/platform/memory';

const LOGIN = { memberToken: 'tok-1', userId: 7, userName: '小林', userPhone: '13812345678' };
/**
 * The name holds "&" and "=" so that it breaks if it ever travels in a page address unencoded. Sex
 * 0 and the empty union id lead to the two "not set" captions.
 */
const PROFILE = { userId: 7, userName: 'A&B=c', userPhone: '13812345678', userSex: 0, WxUnionid: '', userPhoto: '' };

/**
 * The store keeps JSON text. An absent key gives undefined, which JSON.parse never returns, so
 * toBeUndefined proves that the key is gone.
 */
const stored = (h: Harness, key: string) => (h.platform.store.has(key) ? JSON.parse(h.platform.store.get(key)!) : undefined);

/**
 * A test's own storage is spread last, so it can replace the default login or profile as well as
 * add keys.
 */
async function open(path: string, server = new ScriptedServer(), storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openApp({ path, server, loaders: QUIET_HOME, storage: { userInfo: LOGIN, myUserInfo: PROFILE, ...storage } });
  await h.advance(1);
  return h;
}

const row = (h: Harness, name: string) => h.find(`[data-row="${name}"] .van-cell__value`)?.textContent?.trim();

describe('profile', () => {
  it('shows the stored profile and carries the nickname to its editor encoded', async () => {
    const h = await open('/pages/myinfo/myinfo');
    // Sex 0 has no entry in SEX_CAPTIONS and falls back to "请选择". The phone keeps its first three
    // and last four digits.
    expect([row(h, 'name'), row(h, 'sex'), row(h, 'phone'), row(h, 'wechat')]).toEqual(['A&B=c', '请选择', '138****5678', '未绑定']);
    await h.tap('[data-row="name"]');
    const top = h.shell.top();
    expect(top.route).toBe('pages/xgnickname/xgnickname');
    // Unencoded, the address would read userName=A&B=c and the editor would receive only "A".
    expect(top.query.userName).toBe('A&B=c');
    expect((h.find('.nickname-input') as HTMLInputElement).value).toBe('A&B=c');
  });

  it('shows the edited values when the editors return', async () => {
    const server = new ScriptedServer().on('index/saveUserName', { envelope: { code: 0, msg: '更改成功', data: '' } });
    const h = await open('/pages/myinfo/myinfo', server);
    await h.tap('[data-row="name"]');
    // The blanks around the name must be trimmed before sending: the request below carries "阿林"
    // alone.
    await h.type('.nickname-input', ' 阿林 ');
    await h.tap('[data-save]');
    await h.advance(1);
    expect(server.last('index/saveUserName')?.params).toEqual({ userName: '阿林' });
    expect(h.toasts).toContain('更改成功');
    // The phone is checked too, because the save must merge the new name into the stored record
    // and not replace the record.
    expect(stored(h, 'myUserInfo')).toMatchObject({ userName: '阿林', userPhone: '13812345678' });
    // Nothing taps back here; the editor returns by itself within this time.
    await h.advance(800);
    await h.flush();
    expect(h.shell.top().route).toBe('pages/myinfo/myinfo');
    expect(row(h, 'name')).toBe('阿林');
  });
});

describe('nickname editor', () => {
  // The second case has length 3, so a check for an empty string without trimming would let it
  // through.
  it.each([['empty', ''], ['blanks only', '   ']])('refuses a name that is %s and sends nothing', async (_case, text) => {
    const server = new ScriptedServer();
    const h = await open('/pages/xgnickname/xgnickname?userName=x', server);
    await h.type('.nickname-input', text);
    await h.tap('[data-save]');
    expect(h.toasts).toEqual(['请输入您的昵称']);
    expect(server.requestsTo('index/saveUserName')).toEqual([]);
  });

  it('keeps the stored profile and the page when the save fails', async () => {
    const server = new ScriptedServer().fail('index/saveUserName', 1, '昵称含有敏感词');
    const h = await open('/pages/xgnickname/xgnickname?userName=x', server);
    await h.type('.nickname-input', '新名字');
    await h.tap('[data-save]');
    // Longer than the 800 ms after which a successful save has closed the editor, so a wrong
    // return would show by now.
    await h.advance(1000);
    expect(h.toasts).toEqual(['昵称含有敏感词']);
    expect(stored(h, 'myUserInfo').userName).toBe('A&B=c');
    expect(h.shell.top().route).toBe('pages/xgnickname/xgnickname');
  });
});

describe('sex editor', () => {
  it('ticks the current code, saves a tapped row at once and updates the stored profile', async () => {
    const server = new ScriptedServer().on('index/saveUserSex', { envelope: { code: 0, msg: '更改成功', data: '' } });
    const h = await open('/pages/xgSaxis/xgSaxis?userSex=1', server);
    expect(h.find('[data-sex="1"] [data-tick]')).not.toBeNull();
    await h.tap('[data-sex="2"]');
    // Checked before the clock moves: the tick follows the tap without waiting for the server.
    expect(h.find('[data-sex="2"] [data-tick]')).not.toBeNull();
    await h.advance(1);
    // The code is sent as text but stored as a number, as the next check shows.
    expect(server.last('index/saveUserSex')?.params).toEqual({ userSex: '2' });
    expect(stored(h, 'myUserInfo').userSex).toBe(2);
    expect(h.toasts).toContain('更改成功');
  });

  it('shows no tick for 0; an answer with data or a failure leaves the stored profile alone', async () => {
    // The successful save above is answered with empty data. This answer carries a record instead,
    // and the page must then not count the sex as saved.
    const server = new ScriptedServer().ok('index/saveUserSex', { some: 'data' } as never);
    const h = await open('/pages/xgSaxis/xgSaxis?userSex=0', server);
    expect(h.find('[data-tick]')).toBeNull();
    await h.tap('[data-sex="1"]');
    await h.advance(1000);
    expect(stored(h, 'myUserInfo').userSex).toBe(0);
    expect(h.shell.top().route).toBe('pages/xgSaxis/xgSaxis');
  });
});

describe('settings', () => {
  // Holds account keys beyond the login, so that sign-out, which removes six keys, can be told
  // from clearing, which removes three.
  const FULL = { userSelectedCurrAddress: { name: '家' }, userAddress: { addressId: 1 }, ticketMsg: { title: 'T' }, expireTime: 1893456000000, cartNumber: 3 };

  it('hides deletion and sign-out without a login', async () => {
    // Calls openApp directly because the local helper would store a login.
    const h = await openApp({ path: '/pages/mySet/mySet', loaders: QUIET_HOME });
    await h.advance(1);
    expect(h.find('[data-row="delete"]')).toBeNull();
    expect(h.find('[data-logout]')).toBeNull();
  });

  it('signs out after asking: the account keys go, the server session ends, home without a cart badge', async () => {
    const server = new ScriptedServer();
    const h = await open('/pages/mySet/mySet', server, FULL);
    // The badge and the cache entry are planted first; otherwise the checks for their absence
    // would pass without any clean-up.
    h.platform.pages.setTabBadge(3, '3');
    h.app.globalData.responseCache.set('K', '1');
    await h.tap('[data-logout]');
    expect(h.platform.feedback.openDialog()?.content).toBe('确定要退出登录吗？');
    h.platform.feedback.openDialog()!.answer(true);
    await h.advance(1);
    // The keys are written out rather than taken from SIGN_OUT_KEYS, so dropping one from that
    // list fails here.
    for (const key of ['userInfo', 'myUserInfo', 'expireTime', 'userSelectedCurrAddress', 'userAddress', 'ticketMsg']) expect(stored(h, key)).toBeUndefined();
    expect(stored(h, 'freshed')).toBe('1');
    // The request must still carry the old token although userInfo is gone from the store by now,
    // so the order of request and clean-up matters.
    expect(server.last('index/logout')?.headers.memberToken).toBe('tok-1');
    expect(h.app.globalData.responseCache.size).toBe(0);
    expect(h.toasts).toContain('退出成功');
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
    // The clean-up hands the store an empty cart summary, and that removes the badge "3" set
    // above.
    expect(h.badge(3)).toBe('');
  });

  it('clears local data after asking, the membership end included', async () => {
    const h = await open('/pages/mySet/mySet', new ScriptedServer(), FULL);
    await h.tap('[data-row="clear"]');
    h.platform.feedback.openDialog()!.answer(true);
    await h.advance(1);
    for (const key of ['userInfo', 'myUserInfo', 'expireTime']) expect(stored(h, key)).toBeUndefined();
    // The selected address is in SIGN_OUT_KEYS but not in CLEAR_KEYS, so it survives here.
    expect(stored(h, 'userSelectedCurrAddress')).toEqual({ name: '家' });
    expect(h.toasts).toContain('缓存数据清除成功！');
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
  });

  it('deletes the account and then runs the sign-out clean-up', async () => {
    const server = new ScriptedServer().on('index/LogOffUser', { envelope: { code: 0, msg: '注销成功', data: '' } });
    const h = await open('/pages/mySet/mySet', server, FULL);
    await h.tap('[data-row="delete"]');
    expect(h.text()).toContain('3.确认注销后无法恢复账号。');
    // Deletion is confirmed by a control on the page, not through the platform dialog that the
    // other two actions open.
    await h.tap('[data-logoff-confirm]');
    await h.advance(1);
    expect(server.requestsTo('index/LogOffUser')).toHaveLength(1);
    expect(h.toasts).toContain('注销成功！');
    for (const key of ['userInfo', 'myUserInfo', 'expireTime', 'userAddress']) expect(stored(h, key)).toBeUndefined();
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
  });

  it('keeps the login when the deletion is refused', async () => {
    const server = new ScriptedServer().fail('index/LogOffUser', 1, '有未完成的订单');
    const h = await open('/pages/mySet/mySet', server);
    await h.tap('[data-row="delete"]');
    await h.tap('[data-logoff-confirm]');
    await h.advance(1);
    expect(h.toasts).toEqual(['有未完成的订单']);
    // The clean-up may run only after the server has accepted the deletion; a refusal leaves the
    // login exactly as it was.
    expect(stored(h, 'userInfo')).toEqual(LOGIN);
  });

  it.each([
    ['the same version', '1.3.8', '当前为最新版本！', false],
    ['a newer version', '1.4.0', null, true],
  ])('checks for updates once per two seconds: %s', async (_case, version, toast, offered) => {
    const server = new ScriptedServer().ok('Index/appHotUpdate', { hotUpdateVersion: version, wgtUrl: 'http://app.test/u.wgt' } as never);
    const h = await open('/pages/mySet/mySet', server);
    await h.tap('[data-row="update"]');
    await h.tap('[data-row="update"]');
    await h.advance(1);
    // With the same version the second tap is held back, giving one request. With a newer version
    // both taps reach the server, giving two.
    expect(server.requestsTo('Index/appHotUpdate').length).toBe(offered ? 2 : 1);
    if (toast) expect(h.toasts).toEqual([toast]);
    expect(h.platform.feedback.openDialog()?.title === '发现新版本').toBe(offered);
  });
});
