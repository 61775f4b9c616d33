// A picture loaded for drawing on a canvas (share posters). Pictures from another origin must allow
// it, or the finished drawing could not be exported; one that fails or takes too long is none.
export function loadPicture(src: string, timeoutMs: number): Promise<CanvasImageSource | null> {
  return new Promise((resolve) => {
    const img = document.createElement('img');
    img.crossOrigin = 'anonymous';
    const timer = setTimeout(() => resolve(null), timeoutMs);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    img.src = src;
  });
}
