// The browser's share sheet (Web Share). A picture goes as a file where the sheet takes files; a
// browser without the sheet, or one that cannot take what is offered, answers 'unsupported' so the
// page can fall back to saving the picture.
import type { SystemShareItem } from '../types';

export type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

async function pictureFile(picture: string, title: string): Promise<File> {
  const blob = await (await fetch(picture)).blob();
  const type = blob.type || 'image/png';
  const extension = type.split('/')[1]?.replace(/\+.*$/, '') || 'png';
  return new File([blob], `${title || 'grovana'}.${extension}`, { type });
}

export async function systemShare(nav: Partial<ShareNavigator>, item: SystemShareItem): Promise<void> {
  if (typeof nav.share !== 'function') throw new Error('unsupported');
  const data: ShareData = { title: item.title };
  if (item.url) data.url = item.url;
  if (item.picture) {
    let file: File;
    try {
      file = await pictureFile(item.picture, item.title);
    } catch {
      throw new Error('unsupported');
    }
    data.files = [file];
  }
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) throw new Error('unsupported');
  try {
    await nav.share(data);
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'AbortError') throw new Error('cancel');
    // Refused outside a tap, or not allowed here: nothing was shared, the page falls back.
    if (name === 'NotAllowedError' || name === 'TypeError' || name === 'DataError') throw new Error('unsupported');
    throw error;
  }
}
