/*
 * Tests the map view in its two forms: the drawn grid used without tiles, and Leaflet when a tile
 * address is given. The grid tests mount the component, send pointer events and read positions
 * from inline styles and data attributes, while the drawn town is tested directly through
 * backdrop. Leaflet is replaced by a small fake whose recorded handlers the last test fires by
 * hand. The spies are shared by the whole file and not reset here, so the tests that expect no
 * Leaflet map stand before the one that creates it.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MapView, { backdrop, project, unproject, type BackdropRect } from './MapView.vue';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const leaflet = vi.hoisted(() => {
  const handlers: Record<string, (event?: unknown) => void> = {};
  const map = {
    on: vi.fn((name: string, handler: (event?: unknown) => void) => {
      // Keeps the latest handler per event name, so a test can play the user by calling
      // handlers.moveend or handlers.click.
      handlers[name] = handler;
      return map;
    }),
    setView: vi.fn(() => {
      // Leaflet reports its own moves too.
      handlers.moveend?.();
      return map;
    }),
    getCenter: vi.fn(() => ({ lat: 31, lng: 121 })),
    invalidateSize: vi.fn(),
    remove: vi.fn(),
  };
  const layer = { addTo: vi.fn(() => layer), remove: vi.fn() };
  return {
    handlers,
    map,
    module: {
      map: vi.fn(() => map),
      tileLayer: vi.fn(() => layer),
      layerGroup: vi.fn(() => layer),
      marker: vi.fn(() => ({})),
      icon: vi.fn(() => ({})),
      divIcon: vi.fn(() => ({})),
    },
  };
});
// Offers the functions both as the default export and by name, so either way of importing Leaflet
// finds the fake.
vi.mock('leaflet', () => ({ default: leaflet.module, ...leaflet.module }));

const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

/**
 * Each event carries the same pointerId, so a down, move and up sequence reads as one finger.
 */
function pointer(type: string, x: number, y: number) {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true });
}

describe('map view without tiles: the drawn grid', () => {
  // The world is 256 · 2^16 px wide at zoom 16, so 0.01° of longitude is 0.01 / 360 of that, about
  // 466 px.
  it('places markers around the centre as the map projection does', () => {
    const markers = [
      { id: 'east', latitude: 30.27, longitude: 120.16 },
      { id: 'north', latitude: 30.28, longitude: 120.15, iconPath: '/static/images/marker.png', title: '店' },
    ];
    const view = mount(MapView, { props: { centre: HANGZHOU, markers, zoom: 16, tiles: '' } });
    const left = (id: string) => view.get(`[data-marker="${id}"]`).attributes('style');
    // 0.01° of longitude at zoom 16 is about 477 px.
    expect(left('east')).toMatch(/left: calc\(50% \+ 466\.\d+px\); top: calc\(50% \+ 0px\)/);
    // North is up, hence the negative offset. The projection stretches latitude by 1 /
    // cos(30.27°), so the same 0.01° comes to about 540 px here.
    expect(left('north')).toMatch(/top: calc\(50% \+ -5\d\d\.\d+px\)/);
    expect(view.get('[data-marker="north"] img').attributes('src')).toBe('/static/images/marker.png');
    expect(view.find('.map-view-centre').exists()).toBe(true);
    expect(leaflet.module.map).not.toHaveBeenCalled();
  });

  it('a drag reports the new centre, opposite to the finger; the view stays there', async () => {
    const view = mount(MapView, { props: { centre: HANGZHOU, zoom: 16, tiles: '' } });
    const el = view.get('.map-view').element;
    el.dispatchEvent(pointer('pointerdown', 100, 100));
    el.dispatchEvent(pointer('pointermove', 140, 70));
    // Only the end point counts for the reported centre: from x 100 to 200 is 100 px to the right
    // with no change in y, so the centre moves 100 px west and its latitude must stay exactly the
    // same. The detour through (140, 70) leaves no trace.
    el.dispatchEvent(pointer('pointerup', 200, 100));
    await view.vm.$nextTick();
    const [[centre]] = view.emitted('regionchange') as [[{ latitude: number; longitude: number }]];
    const expected = unproject(project(HANGZHOU, 16).x - 100, project(HANGZHOU, 16).y, 16);
    expect(centre.longitude).toBe(expected.longitude);
    expect(centre.longitude).toBeLessThan(HANGZHOU.longitude);
    expect(centre.latitude).toBe(HANGZHOU.latitude);
    expect(view.get('.map-view').attributes('data-lng')).toBe(String(centre.longitude));
    expect(view.emitted('tap')).toBeUndefined();
  });

  it('a short press is a tap at that point, not a move', async () => {
    const view = mount(MapView, { props: { centre: HANGZHOU, zoom: 16, tiles: '' } });
    const el = view.get('.map-view').element;
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    // The finger slipped by 2 px and 1 px, which still has to count as a tap.
    el.dispatchEvent(pointer('pointerup', 12, 11));
    expect(view.emitted('regionchange')).toBeUndefined();
    expect(view.emitted('tap')).toHaveLength(1);
  });

  it('draws a marker at its size and aside by its shift, its point unchanged', () => {
    // The marker sits on the centre itself, so its offset from 50% is the shift alone.
    const markers = [{ id: 'rider', ...HANGZHOU, iconPath: '/r.png', size: 40, shift: { x: 44, y: -4 } }];
    const view = mount(MapView, { props: { centre: HANGZHOU, markers, zoom: 14, tiles: '' } });
    expect(view.get('[data-marker="rider"]').attributes('style')).toMatch(/left: calc\(50% \+ 44px\); top: calc\(50% \+ -4px\)/);
    expect(view.get('[data-marker="rider"] img').attributes('style')).toMatch(/width: 40px; height: 40px/);
  });

  it('draws streets, blocks and water under the markers, and no network is asked', () => {
    const view = mount(MapView, { props: { centre: HANGZHOU, zoom: 14, tiles: '' } });
    const svg = view.get('[data-backdrop]');
    expect(svg.findAll('rect.map-view-artery').length).toBeGreaterThan(4);
    expect(svg.findAll('rect.map-view-block, rect.map-view-built').length).toBeGreaterThan(50);
    expect(svg.findAll('path.map-view-river').length).toBeGreaterThan(0);
    expect(view.html()).not.toMatch(/https?:/);
    expect(leaflet.module.map).not.toHaveBeenCalled();
  });

  it('the drawing slides with a drag and stays where it was dropped', async () => {
    const view = mount(MapView, { props: { centre: HANGZHOU, zoom: 14, tiles: '' } });
    const shift = () => view.get('[data-backdrop] > g').attributes('transform') ?? '';
    const before = shift();
    const el = view.get('.map-view').element;
    el.dispatchEvent(pointer('pointerdown', 100, 100));
    el.dispatchEvent(pointer('pointermove', 130, 80));
    // The drawing is read while the finger is still down, once Vue has rendered the move.
    await view.vm.$nextTick();
    const numbers = (transform: string) => (transform.match(/-?[\d.]+/g) ?? []).map(Number);
    // The NaN defaults make the comparison fail if the transform holds fewer than two numbers.
    const [x0 = NaN, y0 = NaN] = numbers(before);
    const [x1 = NaN, y1 = NaN] = numbers(shift());
    expect([x1 - x0, y1 - y0].map((v) => Math.round(v))).toEqual([30, -20]);
  });
});

describe('the drawn town', () => {
  const at = (point: { latitude: number; longitude: number }, zoom: number) => project(point, zoom);
  // Backdrop gives positions relative to its origin; adding the origin back makes two layouts
  // comparable. Rounding to a tenth of a pixel hides floating-point noise.
  const world = (rects: BackdropRect[], origin: { x: number; y: number }) =>
    rects.map((r) => ({ ...r, x: Math.round((r.x + origin.x) * 10) / 10, y: Math.round((r.y + origin.y) * 10) / 10 }));

  it('is the same town wherever it is laid out from: what two layouts share, they draw alike', () => {
    const a = at(HANGZHOU, 15);
    const b = { x: a.x + 300, y: a.y - 200 };
    // Compares the blocks near the point halfway between the two centres, a + (150, -100), within
    // 200 px each way. That window reaches at most 350 px from either centre, well inside the 600
    // asked for. Arteries are left out of the comparison.
    const blocksOf = (c: { x: number; y: number }) =>
      world(backdrop(c, 15, 600, c).rects, c).filter((r) => r.kind !== 'artery' && Math.abs(r.x - a.x - 150) < 200 && Math.abs(r.y - a.y + 100) < 200);
    const key = (r: BackdropRect) => `${r.kind}:${r.x}:${r.y}:${r.w.toFixed(1)}:${r.h.toFixed(1)}`;
    const fromA = blocksOf(a).map(key).sort();
    // Without this, two empty lists would pass as the same town.
    expect(fromA.length).toBeGreaterThan(3);
    expect(blocksOf(b).map(key).sort()).toEqual(fromA);
  });

  it.each([
    // zoom, side streets (gaps) wider than, blocks across 1000 px at least
    [14, 3, 8],
    [16, 9, 2],
  ])('at zoom %d blocks are city-sized: streets %d px or more, at least %d blocks across 1000 px', (zoom, street, across) => {
    const c = at(HANGZHOU, zoom);
    const rects = backdrop(c, zoom, 500, c).rects.filter((r) => r.kind === 'block' || r.kind === 'built' || r.kind === 'park');
    // The blocks crossed by a horizontal line through the centre, from left to right. The origin
    // equals the centre here, so that line is y = 0.
    const row = rects.filter((r) => r.y <= 0 && r.y + r.h >= 0).sort((p, q) => p.x - q.x);
    expect(row.length).toBeGreaterThanOrEqual(across);
    // A gap runs from the right edge of one block to the left edge of the next; blocks that touch
    // or overlap have no street between them and are dropped.
    const gaps = row.slice(1).map((r, n) => r.x - (row[n].x + row[n].w)).filter((g) => g > 0);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(street);
    // A block is between about 150 m and 700 m wide (a pixel is 2.06 m at zoom 16 here).
    const metres = 2.06 * 2 ** (16 - zoom);
    // The two end blocks of the row are not measured. At zoom 14 a pixel is 8.24 m, so the limits
    // of 120 m and 700 m mean about 15 to 85 px; at zoom 16 they mean about 58 to 340 px.
    for (const r of row.slice(1, -1)) {
      expect(r.w * metres).toBeGreaterThan(120);
      expect(r.w * metres).toBeLessThan(700);
    }
  });

  it('below zoom 12 it draws only the land', () => {
    const c = at(HANGZHOU, 11);
    // The result is still an object with both lists, only empty, so a caller can loop over them at
    // any zoom.
    expect(backdrop(c, 11, 500, c)).toEqual({ rects: [], rivers: [] });
  });
});

describe('map view without tiles: following its parent', () => {
  it('follows a new centre from its parent', async () => {
    const view = mount(MapView, { props: { centre: HANGZHOU, tiles: '' } });
    await view.setProps({ centre: { latitude: 31.23, longitude: 121.47 } });
    expect(view.get('.map-view').attributes('data-lat')).toBe('31.23');
  });
});

describe('map view with tiles: Leaflet', () => {
  it('loads Leaflet with the tile address and reports only the moves the user makes', async () => {
    const view = mount(MapView, {
      props: { centre: HANGZHOU, zoom: 15, tiles: 'https://tiles.example/{z}/{x}/{y}.png', markers: [{ id: 1, ...HANGZHOU }] },
    });
    await flushPromises();
    // Leaflet arrives through a dynamic import, so the map exists only after that import has
    // settled.
    await vi.dynamicImportSettled();
    // Leaflet takes a point as latitude first, then longitude; the props name the two instead.
    expect(leaflet.module.map).toHaveBeenCalledWith(view.element, expect.objectContaining({ center: [30.27, 120.15], zoom: 15 }));
    expect(leaflet.module.tileLayer).toHaveBeenCalledWith('https://tiles.example/{z}/{x}/{y}.png', expect.anything());
    expect(leaflet.module.marker).toHaveBeenCalledWith([30.27, 120.15], expect.anything());
    expect(view.find('.map-view-centre').exists()).toBe(false);

    // The fake setView fires moveend at once, as a move made by the program. The component must
    // not report it, or a parent that sets the centre would get its own change back as a user's
    // move.
    await view.setProps({ centre: { latitude: 31, longitude: 121 } });
    expect(leaflet.map.setView).toHaveBeenCalledWith([31, 121], 15, { animate: false });
    expect(view.emitted('regionchange')).toBeUndefined();

    // Fired without a setView before it, so this one counts as the user's. The reported centre
    // comes from the fake getCenter, which always answers 31, 121; the single entry in the list
    // shows that the earlier move stayed unreported.
    leaflet.handlers.moveend();
    leaflet.handlers.click({ latlng: { lat: 31.1, lng: 121.1 } });
    expect(view.emitted('regionchange')).toEqual([[{ latitude: 31, longitude: 121 }]]);
    expect(view.emitted('tap')).toEqual([[{ latitude: 31.1, longitude: 121.1 }]]);
    // The component owns the Leaflet map it created and has to remove it when it goes.
    view.unmount();
    expect(leaflet.map.remove).toHaveBeenCalled();
  });
});
