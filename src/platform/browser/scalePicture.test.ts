/*
 * Checks how a picture is sized and re-encoded before upload, with no real decoding or canvas. The
 * size rule is tested on bare numbers; scalePicture gets a fake Drawing that reports a chosen
 * size, records what it was asked to encode and returns a prepared blob, null or an error.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize, scalePicture, type Drawing } from './scalePicture';

describe('scaling a picture before upload', () => {
  // The last row shows the rounding: 1600 / 10000 is 0.16, and 10 x 0.16 = 1.6 becomes 2.
  it.each([
    [4032, 3024, 1600, 1200],
    [3024, 4032, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
  ])('draws %i x %i at %i x %i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });

  function drawing(width: number, height: number, encoded: Blob | null, fails = false) {
    const calls: { width: number; height: number; quality: number }[] = [];
    const d: Drawing = {
      async decode() {
        if (fails) throw new Error('not a picture');
        return { width, height, source: {} as CanvasImageSource };
      },
      async encode(_source, w, h, quality) {
        calls.push({ width: w, height: h, quality });
        return encoded;
      },
    };
    return { d, calls };
  }

  it('sends a phone photo as a JPEG with its long side at 1,600 px', async () => {
    const { d, calls } = drawing(4000, 3000, new Blob(['jpeg'], { type: 'image/jpeg' }));
    const out = (await scalePicture(new File(['x'.repeat(1000)], 'IMG_0001.HEIC', { type: 'image/heic' }), d)) as File;
    expect(calls).toEqual([{ width: 1600, height: 1200, quality: 0.85 }]);
    expect(out.type).toBe('image/jpeg');
    expect(out.name).toBe('IMG_0001.jpg');
  });

  it('sends the file itself when the browser cannot draw it', async () => {
    // toBe demands the very same File object, for a failed decode, an empty encode and no Drawing
    // at all.
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    expect(await scalePicture(file, drawing(10, 10, null, true).d)).toBe(file);
    expect(await scalePicture(file, drawing(10, 10, null).d)).toBe(file);
    expect(await scalePicture(file, null)).toBe(file);
  });
});
