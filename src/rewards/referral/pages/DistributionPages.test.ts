/*
 * Covers the pages around distribution: the overview with its link and rules, the fans, the
 * earnings per order and the withdrawals. Each test scripts the server, opens a page with a stored
 * login, and reads the rendered rows and figures or the route that a tap leads to. The fans page
 * differs in fetching two lists through one batched request, so its suite has a helper that checks
 * the request and wraps both replies. The paged withdrawal list is driven by pull-ups instead.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, QUIET_HOME, TEST_ORIGIN, type Harness } from '../../../../test/harness';

const PROFILE = 'index/getUserInfor';
const LOGIN = { userInfo: { memberToken: 'tok-4' } };

async function open(path: string, server: ScriptedServer, storage: Record<string, unknown> = {}) {
  // The caller's storage is spread last, so it adds to the login and would replace it if it
  // brought its own userInfo.
  const h = await openApp({ path, server, loaders: QUIET_HOME, storage: { ...LOGIN, ...storage } });
  await h.advance(1);
  return h;
}

/**
 * Turns each row into the texts of its direct children, so cells can be compared by position.
 */
const rowsOf = (h: Harness) => h.findAll('[data-row]').map((r) => Array.from(r.children, (c) => c.textContent));

describe('the distribution page', () => {
  // The two amounts are deliberately uneven: the text "120" must become 120.00, and "abc", which
  // is no number, must show as 0.00.
  const profile = { userId: 4, userName: '分销达人阿月', oldDistributionMoney: '120', distributionMoney: 'abc' };

  it('shows the withdrawn and withdrawable figures and draws the distribution link', async () => {
    const h = await open('/pages/wdfx/wdfx', new ScriptedServer().ok(PROFILE, profile));
    expect(h.find('[data-figure="oldDistributionMoney"]')?.textContent).toContain('120.00元');
    expect(h.find('[data-figure="distributionMoney"]')?.textContent).toContain('0.00元');
    await h.tap('[data-entry="qr"]');
    await h.advance(250);
    expect(h.text()).toContain('分销二维码');
    expect(h.find('canvas')?.getAttribute('data-qr')).toBe(`${TEST_ORIGIN}/invitateGetFx/?name=fenxiao&userId=4`);
  });

  it('encodes an id that would add parameters of its own', async () => {
    // Unencoded, the "&" would end the id at 4 and append a second name to the link. Encoded, "&"
    // turns into %26 and "=" into %3D, and the whole id stays one value.
    const h = await open('/pages/wdfx/wdfx', new ScriptedServer().ok(PROFILE, { ...profile, userId: '4&name=ditui' }));
    await h.tap('[data-entry="qr"]');
    await h.advance(250);
    expect(h.find('canvas')?.getAttribute('data-qr')).toBe(`${TEST_ORIGIN}/invitateGetFx/?name=fenxiao&userId=4%26name%3Dditui`);
  });

  it.each<[string, string]>([
    ['withdraw', 'pages/applytx/applytx'],
    ['withdrawals', 'pages/txmx/txmx'],
    ['fans', 'pages/mytj/mytj'],
  ])('opens %s', async (entry, route) => {
    const h = await open('/pages/wdfx/wdfx', new ScriptedServer().ok(PROFILE, profile));
    await h.tap(`[data-entry="${entry}"]`);
    await h.advance(600);
    expect(h.routes().at(-1)).toBe(route);
    // The target pages are opened without parameters and must get their data themselves.
    expect(h.shell.top().query).toEqual({});
  });

  it('shows the rule text with its line breaks, and nothing of the markup an allow-list does not hold', async () => {
    // Mixes a line break, which must turn into a br element, with an image, a script, a link and a
    // click handler, which must all be gone from the rendered body.
    const tips = '第一条\n第二条<img src=x onerror="alert(1)"><b onclick="x()">加粗</b><script>bad()</script><a href="javascript:x">链接</a>';
    const h = await open('/pages/wdfx/wdfx', new ScriptedServer().ok(PROFILE, profile), { mallDetail: { distributionTips: tips } });
    expect(h.find('[data-rule-box]')).toBeNull();
    await h.tap('[data-rule-link]');
    // The rule box exists only after the tap, so the body can't be looked up earlier.
    const body = h.find('[data-rule-body]')!;
    expect(body.innerHTML.startsWith('第一条<br>第二条')).toBe(true);
    expect(body.querySelectorAll('img, script, a, [onclick]')).toHaveLength(0);
    expect(h.text()).toContain('分销规则');
    await h.tap('[data-rule-close]');
    expect(h.find('[data-rule-box]')).toBeNull();
  });
});

describe('the fans page', () => {
  // Ids start at 1 in both levels, so only the name prefix tells a first-level fan from a
  // second-level one.
  const fans = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, UserToIdName: `${prefix}${i + 1}`, UserToIdPhoto: '', addTime: '2026-12-01 15:00:00' }));

  // The batch travels as JSON in the pack parameter. Its reply is keyed by call name, each entry
  // holding an envelope of its own under body, so one level can be malformed while the other stays
  // intact.
  function batched(first: unknown, second: unknown) {
    return new ScriptedServer().on('index/allurl', (r: RecordedRequest) => {
      const pack = JSON.parse(r.params.pack);
      // These expectations run inside the handler, when the request arrives. With no request they
      // would not run at all, so the test below also counts the requests. The key commomParam is
      // spelled as it is sent.
      expect(pack.commomParam).toEqual({ pageSize: 1000 });
      expect(pack.urls.map((u: { name: string }) => u.name)).toEqual(['myInvitationFirst', 'myInvitationSecond']);
      return { data: { myInvitationFirst: { body: { code: 0, msg: '', data: first } }, myInvitationSecond: { body: { code: 0, msg: '', data: second } } } };
    });
  }

  it('shows both levels from one batched request and the stored profile as it was', async () => {
    const h = await open('/pages/mytj/mytj', batched({ list: fans('一级', 3) }, { list: fans('二级', 2) }), {
      myUserInfo: { myInvitationNum: 3, invitationUserName: '地推员小林' },
    });
    expect(h.server.requestsTo('index/allurl')).toHaveLength(1);
    expect(h.find('[data-fan-count]')?.textContent).toBe('3');
    expect(h.find('[data-inviter]')?.textContent).toBe('我的邀请人: 地推员小林');
    expect(h.findAll('[data-fan-name]').map((e) => e.textContent)).toEqual(['一级1', '一级2', '一级3']);
    await h.tap('[data-tab="1"]');
    expect(h.findAll('[data-fan-name]').map((e) => e.textContent)).toEqual(['二级1', '二级2']);
    // A profile stored later is not what this page opened with.
    h.app.cache.set('myUserInfo', { myInvitationNum: 9 });
    await h.flush();
    expect(h.find('[data-fan-count]')?.textContent).toBe('3');
  });

  // Only the second level is broken, and the first keeps one fan. After the tab change that fan
  // must be gone too, so the page can't fall back on the other list. For all three replies listOf
  // returns an empty array.
  it.each<[string, unknown]>([
    ['no list', {}],
    ['a list that is not a list', { list: { 0: 'x' } }],
    ['an empty answer', ''],
  ])('counts %s as empty and shows the placeholder', async (_name, second) => {
    const h = await open('/pages/mytj/mytj', batched({ list: fans('一级', 1) }, second), { myUserInfo: {} });
    expect(h.find('[data-inviter]')?.textContent).toBe('我的邀请人: ');
    await h.tap('[data-tab="1"]');
    expect(h.findAll('[data-fan]')).toHaveLength(0);
    expect(h.text()).toContain('暂无数据');
  });

  it('opens the earnings', async () => {
    const h = await open('/pages/mytj/mytj', batched({ list: [] }, { list: [] }));
    await h.tap('[data-earnings]');
    await h.advance(600);
    expect(h.routes().at(-1)).toBe('pages/symx/symx');
  });
});

describe('the earnings per order', () => {
  it('shows each earning with its goods strip, and no tip line', async () => {
    // The second earning leaves out the goods, the level, the time and the photo. It must still
    // get its row, just without a strip, hence two buyers but one strip.
    const server = new ScriptedServer().ok('index/distribution', [
      {
        id: 1,
        buyer: { userName: '李美华', userPhoto: '' },
        distributionLevelName: '一级分销',
        distributionMoney: '12.90',
        updateTime: '2026-12-01 20:00:00',
        describe: '订单佣金 5%',
        goodsData: [{ id: 3, goodsThums: '/static/goods/3.png', goodsName: '红富士苹果', goodsPrice: '58.00' }],
      },
      { id: 2, buyer: { userName: '王建国' }, distributionMoney: '3.20', describe: '' },
    ]);
    const h = await open('/pages/symx/symx', server);
    expect(h.findAll('[data-buyer]').map((e) => e.textContent)).toEqual(['李美华', '王建国']);
    expect(h.findAll('[data-amount]').map((e) => e.textContent)).toEqual(['￥12.90', '￥3.20']);
    expect(h.findAll('[data-goods-strip]')).toHaveLength(1);
    expect(h.find('[data-goods-strip]')?.textContent).toContain('红富士苹果￥58.00');
    expect(h.find('[data-tip]')).toBeNull();
  });
});

describe('the withdrawal list', () => {
  // The day is 1 plus the number modulo 9, which keeps it to one digit after the fixed 0. Record
  // 22 gives 4 + 1, so 2026-12-05.
  const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ addTime: `2026-12-0${1 + ((from + i) % 9)} 09:00:00`, money: `${from + i}.00` }));

  it('numbers the rows, reads "成功" in every status, and appends the next page at the bottom', async () => {
    // The page is compared as text, the form in which it arrives. Anything past page 2 is empty.
    const server = new ScriptedServer().on('index/withdrawList', (r: RecordedRequest) => ({ data: r.params.page === '1' ? records(1, 20) : r.params.page === '2' ? records(21, 2) : [] }));
    const h = await open('/pages/txmx/txmx', server);
    expect(h.server.last('index/withdrawList')?.params).toEqual({ page: '1', pageSize: '20' });
    expect(h.find('[data-head]')?.textContent).toBe('序号提现时间状态金额(¥)');
    await h.reachBottom();
    await h.advance(1);
    const rows = rowsOf(h);
    expect(rows).toHaveLength(22);
    // Numbering runs on across pages: the second page starts at 21, so its second row reads 22.
    expect(rows[21]).toEqual(['22', '2026-12-05 09:00:00', '成功', '22.00']);
    // The scripted records have no status field, so the word can't come from the data.
    expect(rows.every((r) => r[2] === '成功')).toBe(true);
    // The second page held only 2 of 20 rows, but a short page doesn't switch the tip to the end
    // text.
    expect(h.find('[data-tip]')?.textContent).toBe('加载中...');
  });

  it('shows the empty placeholder with no withdrawals', async () => {
    const h = await open('/pages/txmx/txmx', new ScriptedServer().ok('index/withdrawList', []));
    expect(h.text()).toContain('暂无数据');
  });
});
