/*
 * Tests the live page: rooms by state in two columns, the state tabs, and the ways a room can
 * open. liveServer answers by the state in the request and can delay single states, so replies can
 * be made to arrive in the wrong order. For opening a room, the tests replace the WeChat player on
 * the platform and then look at the web view and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const LIVE = 'index/getLiveplayList';
const LOADERS = { ...QUIET_HOME, 'pages/gyus/gyus': async () => ({ default: () => render('div', 'other') }) };

/**
 * The view count is ten times the id, so room 22 must read 220. Fields in extra are spread last
 * and win.
 */
const room = (roomId: number, extra: Record<string, unknown> = {}) => ({ roomId, name: `直播间${roomId}`, coverImgUrl: `c/${roomId}.png`, liveImgUrl: `l/${roomId}.png`, pageView: roomId * 10, ...extra });
/**
 * Keyed by live_status. State 2 has three rooms to fill the columns unevenly, and room 21 is the
 * one with a web address.
 */
const ROOMS: Record<string, unknown[]> = { 1: [room(1)], 2: [room(21, { webUrl: 'https://live.example/21' }), room(22), room(23)], 3: [room(31), room(32)] };

function liveServer(delays: Record<string, number> = {}) {
  return new ScriptedServer().on(LIVE, (r: RecordedRequest) => ({ envelope: { code: 0, msg: '', data: ROOMS[r.params.live_status] ?? [] }, delay: delays[r.params.live_status] ?? 0 }));
}

async function openLive(server: ScriptedServer, showBalance = 1) {
  const h = await openApp({ path: '/pages/wdvideo/wdvideo', server, storage: { mallDetail: { showBalance, AppExamine: '1' } }, loaders: LOADERS });
  await h.advance(1);
  return h;
}

const rooms = (h: Harness, col: string) => h.findAll(`[data-col="${col}"] [data-room]`).map((el) => el.dataset.roomId);
const states = (h: Harness) => h.server.requestsTo(LIVE).map((r) => r.params.live_status);

describe('the live page', () => {
  it('opens on the live rooms in two columns and switches state by tab', async () => {
    const h = await openLive(liveServer());
    expect(h.server.last(LIVE)?.params).toEqual({ type: '1', live_status: '2' });
    // Rooms go to the columns in turn: first and third left, second right.
    expect(rooms(h, 'left')).toEqual(['21', '23']);
    expect(rooms(h, 'right')).toEqual(['22']);
    expect(h.find('[data-live-tab="2"]')?.classList.contains('active')).toBe(true);
    expect(h.find('[data-room-id="22"] [data-views]')?.textContent).toBe('220人观看');
    await h.tap('[data-live-tab="3"]');
    await h.advance(1);
    expect(rooms(h, 'left')).toEqual(['31']);
    expect(h.find('[data-live-tab="3"]')?.classList.contains('active')).toBe(true);
  });

  it('shows only the rooms of the tab tapped last when replies cross', async () => {
    // State 1 answers after 500 ms and state 3 at once, so the reply to the earlier tap comes last
    // and must not replace room 31.
    const h = await openLive(liveServer({ 1: 500 }));
    await h.tap('[data-live-tab="1"]');
    await h.tap('[data-live-tab="3"]');
    await h.advance(600);
    expect(rooms(h, 'left')).toEqual(['31']);
  });

  it('highlights and shows the live rooms again when the customer comes back', async () => {
    const h = await openLive(liveServer());
    await h.tap('[data-live-tab="1"]');
    await h.advance(1);
    await h.open('/pages/gyus/gyus');
    await h.back();
    await h.advance(1);
    // The sequence is opening, the tap on state 1, and the return, which goes back to state 2
    // instead of the tab left behind.
    expect(states(h)).toEqual(['2', '1', '2']);
    expect(h.find('[data-live-tab="2"]')?.classList.contains('active')).toBe(true);
    expect(rooms(h, 'left')).toEqual(['21', '23']);
  });

  it('with showBalance 0 the title is "个人中心" and the bar has no state tabs', async () => {
    const h = await openLive(liveServer(), 0);
    expect(h.shell.top().title).toBe('个人中心');
    expect(h.findAll('[data-live-tab]')).toEqual([]);
    expect(h.text()).toContain('排序');
  });

  it('opens a room in WeChat’s player, else in the web view on its address, else says where it plays', async () => {
    const h = await openLive(liveServer());
    const opened: string[] = [];
    h.platform.wechat.openLivePlayer = async (roomId) => {
      opened.push(roomId);
    };
    await h.tap('[data-room-id="22"]');
    expect(opened).toEqual(['22']);
    expect(h.find('[data-live-player]')).toBeNull();

    // From here the player refuses. Room 21 then falls back to its address, while room 23 has none
    // and ends in the toast.
    h.platform.wechat.openLivePlayer = async () => {
      throw new Error('直播组件不可用');
    };
    await h.tap('[data-room-id="21"]');
    expect(h.find('[data-live-player] iframe')?.getAttribute('src')).toBe('https://live.example/21');
    await h.tap('[data-live-close]');
    expect(h.find('[data-live-player]')).toBeNull();
    await h.tap('[data-room-id="23"]');
    // The exact list also shows that rooms 22 and 21 opened without a toast.
    expect(h.toasts).toEqual(['直播间请在微信中观看']);
  });

  it('a reply that is no list shows the no-data block', async () => {
    const h = await openLive(new ScriptedServer().okRaw(LIVE, { rooms: [] }));
    expect(h.findAll('[data-room]')).toEqual([]);
    expect(h.find('.no-data')).not.toBeNull();
  });
});
