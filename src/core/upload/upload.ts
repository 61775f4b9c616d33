// The two picture uploads: the photo upload of the review and refund pages (`QiNiuUpload`, one
// photo, the address comes back first in the reply's `url` list) and the upload control's
// (`upImgBasic.basicConfig.url`, one picture, `savepath` + `savethumbname`). Replies arrive as
// text that may carry byte-order marks; anything that cannot be read counts as a failed upload,
// never as a success and never as an exception in the page.
import type { ChosenImage, Platform } from '@/platform/types';
import type { UploadPhotoReply, UploadPicReply } from '@/contract/afterSales';
import type { BuildConfig } from '../config';
import type { Cache } from '../cache';

export type UploadApp = { platform: Pick<Platform, 'http'>; config: Pick<BuildConfig, 'ApiRoot' | 'QiNiuUpload' | 'upImgBasic' | 'timeoutMs'>; cache: Pick<Cache, 'get'> };

/** A reply body as a record: byte-order marks removed before parsing; null when it is not a JSON record. */
export function parseUploadReply(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value.replace(/\uFEFF/g, ''));
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function tokenOf(cache: UploadApp['cache']): string {
  const login = cache.get('userInfo');
  return String((login && typeof login === 'object' && login.memberToken) || '');
}

function fileOf(image: ChosenImage): Blob | string {
  return image.file ?? image.path;
}

export type PhotoResult = { ok: true; url: string } | { ok: false };

/** Uploads one photo; the stored photo's address, or a failure (any status but 200, no reply, no address). */
export async function uploadPhoto(app: UploadApp, image: ChosenImage): Promise<PhotoResult> {
  try {
    const reply = await app.platform.http.upload(
      { url: app.config.QiNiuUpload, file: fileOf(image), name: 'file', headers: { memberToken: tokenOf(app.cache) }, formData: { flag: '2' } },
      app.config.timeoutMs,
    );
    if (reply.status !== 200) return { ok: false };
    const body = parseUploadReply(reply.data) as UploadPhotoReply | null;
    const url = Array.isArray(body?.data?.url) ? body.data.url[0] : undefined;
    return typeof url === 'string' && url.trim() !== '' ? { ok: true, url } : { ok: false };
  } catch {
    return { ok: false };
  }
}

export type ControlResult = { kind: 'stored'; pathServer: string } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/** Uploads one picture of the upload control, reporting its progress in percent. */
export async function uploadControlPicture(app: UploadApp, image: ChosenImage, onProgress?: (percent: number) => void): Promise<ControlResult> {
  try {
    const reply = await app.platform.http.upload(
      { url: app.config.upImgBasic.basicConfig.url, file: fileOf(image), name: 'file', headers: { memberToken: tokenOf(app.cache) }, onProgress },
      app.config.timeoutMs,
    );
    if (reply.status !== 200) return { kind: 'failed' };
    const body = parseUploadReply(reply.data) as UploadPicReply | null;
    if (!body) return { kind: 'failed' };
    if (String(body.status) !== '1') return { kind: 'refused', msg: typeof body.msg === 'string' ? body.msg : '' };
    const path = `${body.file?.savepath ?? ''}${body.file?.savethumbname ?? ''}`;
    if (!body.file?.savethumbname) return { kind: 'failed' };
    return { kind: 'stored', pathServer: `${app.config.ApiRoot}/${path}` };
  } catch {
    return { kind: 'failed' };
  }
}
