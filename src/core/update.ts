// In-place update of the app's page package. A package is installed only after its Ed25519
// signature checks out against the public key built into the app; a build without a key never
// installs anything. The signature lies beside the package, at its address plus ".sig", and covers
// the version name together with the bytes: an older signed package offered again (under its own
// version or a newer one) is never installed.
import type { AppContext } from './context';

export const UPDATE_FAILED = '更新失败';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** What the signer signs: a fixed label, the version name and the package bytes, in one message. */
export function signedUpdateMessage(version: string, bytes: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(`grovana-update\n${version}\n`);
  const message = new Uint8Array(head.length + bytes.length);
  message.set(head);
  message.set(bytes, head.length);
  return message;
}

/** Whether version name `offered` comes after `installed` ("1.3.10" after "1.3.9"); names not made of numbers only need to differ. */
export function isNewerVersion(offered: string, installed: string): boolean {
  const numeric = /^\d+(\.\d+)*$/;
  if (!numeric.test(offered) || !numeric.test(installed)) return offered !== installed;
  const a = offered.split('.').map(Number);
  const b = installed.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

/**
 * True only when `signature` (base64) is a valid Ed25519 signature, under `publicKey` (base64,
 * raw 32 bytes), of `bytes` as the package of `version`.
 */
export async function verifyPackage(bytes: Uint8Array, signature: string, publicKey: string, version: string): Promise<boolean> {
  if (!publicKey || !signature || !version) return false;
  try {
    const key = await globalThis.crypto.subtle.importKey('raw', base64ToBytes(publicKey) as BufferSource, { name: 'Ed25519' }, false, ['verify']);
    const message = signedUpdateMessage(version, bytes);
    return await globalThis.crypto.subtle.verify({ name: 'Ed25519' }, key, base64ToBytes(signature) as BufferSource, message as BufferSource);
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
    if (!latest || !wgtUrl || !isNewerVersion(latest, installed.name)) return;
    platform.feedback.modal({ title: '发现新版本', content: '优化操作体验', showCancel: true }).then((ok) => {
      if (ok) downloadAndOffer(app, latest, wgtUrl);
    });
  });

  async function downloadAndOffer(app: AppContext, version: string, wgtUrl: string) {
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
    if (!(await verifyPackage(bytes, signature, config.updatePublicKey, version))) {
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
