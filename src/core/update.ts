// In-place update of the app's page package. A package is installed only after its Ed25519
// signature checks out against the public key built into the app; a build without a key never
// installs anything. The signature lies beside the package, at its address plus ".sig".
import type { AppContext } from './context';

export const UPDATE_FAILED = '更新失败';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** True only when `signature` (base64) is a valid Ed25519 signature of `bytes` under `publicKey` (base64, raw 32 bytes). */
export async function verifyPackage(bytes: Uint8Array, signature: string, publicKey: string): Promise<boolean> {
  if (!publicKey || !signature) return false;
  try {
    const key = await globalThis.crypto.subtle.importKey('raw', base64ToBytes(publicKey) as BufferSource, { name: 'Ed25519' }, false, ['verify']);
    return await globalThis.crypto.subtle.verify({ name: 'Ed25519' }, key, base64ToBytes(signature) as BufferSource, bytes as BufferSource);
  } catch {
    return false;
  }
}

export function checkForUpdate(app: AppContext) {
  const { platform, api, ui, config } = app;
  const installed = platform.appPackage.version();
  api.post('Index/appHotUpdate', { version: installed.code }, (reply) => {
    const latest = String(reply?.hotUpdateVersion ?? '');
    const wgtUrl = String(reply?.wgtUrl ?? '');
    if (!latest || !wgtUrl || latest === installed.name) return;
    platform.feedback.modal({ title: '发现新版本', content: '优化操作体验', showCancel: true }).then((ok) => {
      if (ok) downloadAndOffer(app, wgtUrl);
    });
  });

  async function downloadAndOffer(app: AppContext, wgtUrl: string) {
    ui.Loading('更新中...');
    let bytes: Uint8Array;
    let signature = '';
    try {
      const pkg = await platform.http.download(wgtUrl, config.timeoutMs);
      if (pkg.status !== 200) {
        ui.hideLoading();
        return;
      }
      bytes = pkg.bytes;
      const sig = await platform.http.download(`${wgtUrl}.sig`, config.timeoutMs);
      if (sig.status === 200) signature = new TextDecoder().decode(sig.bytes);
    } catch (error) {
      // The indicator must never stay up over a failed download.
      ui.hideLoading();
      app.log('update download failed', error);
      return;
    }
    ui.hideLoading();
    if (!(await verifyPackage(bytes, signature, config.updatePublicKey))) {
      ui.Toast(UPDATE_FAILED);
      return;
    }
    const restart = await platform.feedback.modal({
      title: '',
      content: '更新成功，确定现在重启吗？',
      showCancel: true,
      confirmText: '重启',
      confirmColor: '#EE8F57',
    });
    if (!restart) return;
    try {
      await platform.appPackage.install(bytes);
      platform.appPackage.restart();
    } catch (error) {
      ui.Toast(error instanceof Error ? error.message : String(error));
    }
  }
}
