// One picture of the app, drawn as SVG (or any HTML) and rendered to PNG or JPEG.
export interface Picture {
  name: string;
  width: number;
  height: number;
  html: string;
  type: 'png' | 'jpeg';
}

/** An SVG picture on a 48-unit grid, scaled to `size` pixels. */
export function svg(size: number, body: string, background = 'none'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"><rect width="48" height="48" fill="${background}"/>${body}</svg>`;
}
