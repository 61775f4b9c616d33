// Saving an issued invoice's picture: downloaded first; on Android into the photo album, elsewhere
// as a file of the app, which then opens in the document viewer.
import type { AppContext } from '@/core/context';

export const DOWNLOAD_TIMEOUT_MS = 30_000;

type SaveApp = Pick<AppContext, 'platform' | 'ui' | 'log'>;

export async function saveInvoicePicture(app: SaveApp, url: string, name: string): Promise<void> {
  const { platform, ui } = app;
  const android = platform.device.info().platform === 'android';
  let status: number;
  try {
    status = (await platform.http.download(url, DOWNLOAD_TIMEOUT_MS)).status;
  } catch (error) {
    // A download that fails outright says nothing.
    app.log('invoice download failed', error);
    return;
  }
  if (status !== 200) {
    if (android) ui.Toast('图片下载失败了');
    return;
  }
  if (android) {
    try {
      await platform.media.saveToAlbum(url);
      ui.Toast('保存成功！');
    } catch {
      ui.Toast('保存失败');
    }
    return;
  }
  try {
    await platform.media.saveFile(url, name);
  } catch {
    ui.Toast('保存失败1');
    return;
  }
  ui.Toast('保存成功！');
  await platform.media.openDocument(url).catch((error: unknown) => app.log('cannot open the invoice', error));
}
