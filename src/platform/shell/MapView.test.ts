import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MapView, { project, unproject } from './MapView.vue';

const leaflet = vi.hoisted(() => {
  const handlers: Record<string, (event?: unknown) => void> = {};
  const map = {
    on: vi.fn((name: string, handler: (event?: unknown) => void) => {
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
vi.mock('leaflet', () => ({ default: leaflet.module, ...leaflet.module }));

const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

function pointer(type: string, x: number, y: number) {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true });
}

describe('map view without tiles: the drawn grid', () => {
  it('places markers around the centre as the map projection does', () => {
    const markers = [
      { id: 'east', latitude: 30.27, longitude: 120.16 },
      { id: 'north', latitude: 30.28, longitude: 120.15, iconPath: '/static/images/marker.png', title: '店' },
    ];
    const view = mount(MapView, { props: { centre: HANGZHOU, markers, zoom: 16, tiles: '' } });
    const left = (id: string) => view.get(`[data-marker="${id}"]`).attributes('style');
    // 0.01° of longitude at zoom 16 is about 477 px.
    expect(left('east')).toMatch(/left: calc\(50% \+ 466\.\d+px\); top: calc\(50% \+ 0px\)/);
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
    el.dispatchEvent(pointer('pointerup', 12, 11));
    expect(view.emitted('regionchange')).toBeUndefined();
    expect(view.emitted('tap')).toHaveLength(1);
  });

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
    await vi.dynamicImportSettled();
    expect(leaflet.module.map).toHaveBeenCalledWith(view.element, expect.objectContaining({ center: [30.27, 120.15], zoom: 15 }));
    expect(leaflet.module.tileLayer).toHaveBeenCalledWith('https://tiles.example/{z}/{x}/{y}.png', expect.anything());
    expect(leaflet.module.marker).toHaveBeenCalledWith([30.27, 120.15], expect.anything());
    expect(view.find('.map-view-centre').exists()).toBe(false);

    await view.setProps({ centre: { latitude: 31, longitude: 121 } });
    expect(leaflet.map.setView).toHaveBeenCalledWith([31, 121], 15, { animate: false });
    expect(view.emitted('regionchange')).toBeUndefined();

    leaflet.handlers.moveend();
    leaflet.handlers.click({ latlng: { lat: 31.1, lng: 121.1 } });
    expect(view.emitted('regionchange')).toEqual([[{ latitude: 31, longitude: 121 }]]);
    expect(view.emitted('tap')).toEqual([[{ latitude: 31.1, longitude: 121.1 }]]);
    view.unmount();
    expect(leaflet.map.remove).toHaveBeenCalled();
  });
});
