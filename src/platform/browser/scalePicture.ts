// A phone photo is several thousand pixels across and many megabytes; before it is uploaded it is
// drawn again with its long side at most 1,600 px and sent as a JPEG. Drawing it again also drops
// what the camera wrote into the file (the place it was taken among it). A picture the browser
// cannot draw is sent as it was: the server judges it.

export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.85;

/** The size to draw a picture of `width` x `height` at: the long side at most `max`, the shape kept. */
export function scaledSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max || long <= 0) return { width, height };
  const ratio = max / long;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

export interface Drawing {
  decode(file: Blob): Promise<{ width: number; height: number; source: CanvasImageSource; close?: () => void }>;
  encode(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob | null>;
}

/** What the browser offers for it; null where it lacks bitmaps or canvases. */
export function browserDrawing(): Drawing | null {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  return {
    async decode(file) {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    },
    encode(source, width, height, quality) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.resolve(null);
      // A transparent PNG becomes a JPEG on white, not on black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(source, 0, 0, width, height);
      return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    },
  };
}

/** The picture as it will be uploaded: scaled and a JPEG, or the file itself when it cannot be drawn. */
export async function scalePicture(file: File, drawing: Drawing | null = browserDrawing()): Promise<Blob> {
  if (!drawing) return file;
  try {
    const picture = await drawing.decode(file);
    try {
      const size = scaledSize(picture.width, picture.height);
      const blob = await drawing.encode(picture.source, size.width, size.height, JPEG_QUALITY);
      if (!blob) return file;
      const name = file.name.replace(/\.[^.]*$/, '') || 'photo';
      return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
    } finally {
      picture.close?.();
    }
  } catch {
    return file;
  }
}
