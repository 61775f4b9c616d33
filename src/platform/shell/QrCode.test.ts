/*
 * Mounts the QR view over a stubbed canvas context and fake timers, so painting can be read back
 * as rectangles and the delay stepped by the millisecond. recordingCanvas patches the canvas
 * prototype before each mount, because the component creates its own canvas; fakeApp supplies the
 * injected services and collects saved URLs. The last test compares matrix sizes alone, without
 * mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { VIEW_SERVICES } from './viewServices';
import QrCode, { QUIET_MODULES, qrModules } from './QrCode.vue';

/** A 2D context that remembers what was painted, in what colour. */
function recordingCanvas() {
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const ctx = {
    fillStyle: '',
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is copied at the time of the call, since fillStyle is one shared field that the
      // next assignment overwrites.
      rects.push({ x, y, w, h, fill: String(this.fillStyle) });
    },
    clearRect: vi.fn(),
    drawImage: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => 'data:image/png;base64,QR');
  return rects;
}

function fakeApp(pixelRatio = 2) {
  const saved: string[] = [];
  const app = {
    platform: { device: { info: () => ({ pixelRatio }) }, media: { saveToAlbum: async (url: string) => void saved.push(url) } },
    mapTiles: '',
    log: vi.fn(),
  };
  return { app, saved };
}

describe('QR code view', () => {
  it('paints the background, then exactly the dark modules of the text, after the delay', async () => {
    vi.useFakeTimers();
    const rects = recordingCanvas();
    const { app } = fakeApp(2);
    const view = mount(QrCode, { props: { text: 'PICK-880123', size: 75, delay: 200, foreground: '#000000', background: '#ffffff' }, global: { provide: { [VIEW_SERVICES as symbol]: app } } });
    // Stepping 199 ms and then 1 ms pins the draw to the 200 ms boundary.
    await vi.advanceTimersByTimeAsync(199);
    expect(rects).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const { size, dark } = qrModules('PICK-880123', false);
    // 75 CSS pixels at a pixel ratio of 2 give a 150-pixel canvas, while the style width stays
    // 75px.
    expect(rects[0]).toEqual({ x: 0, y: 0, w: 150, h: 150, fill: '#ffffff' });
    const modules = rects.slice(1);
    expect(modules).toHaveLength(dark.filter(Boolean).length);
    expect(new Set(modules.map((r) => r.fill))).toEqual(new Set(['#000000']));
    // The top-left finder pattern starts after the quiet zone.
    const cell = 150 / (size + QUIET_MODULES * 2);
    expect(modules[0]).toMatchObject({ x: Math.round(QUIET_MODULES * cell), y: Math.round(QUIET_MODULES * cell) });
    const canvas = view.get('canvas');
    expect(canvas.attributes('data-qr')).toBe('PICK-880123');
    expect(canvas.attributes('style')).toContain('width: 75px');
    expect(canvas.element.width).toBe(150);
    expect(view.emitted('drawn')).toEqual([['data:image/png;base64,QR']]);
  });

  it('draws again when the text changes, and not at all after it is gone', async () => {
    vi.useFakeTimers();
    const rects = recordingCanvas();
    const view = mount(QrCode, { props: { text: 'A', delay: 100 } });
    // The text changes while the first draw is still waiting, so the canvas must carry B once 100
    // ms have passed.
    await view.setProps({ text: 'B' });
    await vi.advanceTimersByTimeAsync(100);
    expect(view.get('canvas').attributes('data-qr')).toBe('B');
    const drawn = rects.length;
    await view.setProps({ text: 'C' });
    // The redraw for C is still pending here; leaving must cancel it, even with 500 ms to run.
    view.unmount();
    await vi.advanceTimersByTimeAsync(500);
    expect(rects).toHaveLength(drawn);
  });

  it('saves the drawing to the album; before anything is drawn it refuses', async () => {
    vi.useFakeTimers();
    recordingCanvas();
    const { app, saved } = fakeApp();
    const view = mount(QrCode, { props: { text: 'X1', delay: 50 }, global: { provide: { [VIEW_SERVICES as symbol]: app } } });
    const exposed = view.vm as unknown as { save(): Promise<void> };
    // Awaiting the rejection does not move the fake clock, so the 50 ms draw is still ahead.
    await expect(exposed.save()).rejects.toThrow('nothing drawn');
    await vi.advanceTimersByTimeAsync(50);
    await exposed.save();
    expect(saved).toEqual(['data:image/png;base64,QR']);
  });

  it('a centre picture asks for the highest error correction, so the code still reads through it', () => {
    const plain = qrModules('https://grovana.example/m/880123', false);
    const covered = qrModules('https://grovana.example/m/880123', true);
    // The same text at a higher correction level needs more codewords, hence a larger matrix.
    expect(covered.size).toBeGreaterThan(plain.size);
  });
});
