import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signedUpdateMessage } from '../../src/core/update';
import { INSTALLED_VERSION_NAME, type Settings } from '../settings';

// The page package offered by the update check. The demo server makes a small package for the
// configured version and signs it with Ed25519, version name and bytes together (the app's own
// message layout); the app installs it only when the signature verifies against the public key it
// was built with, for the version it was offered. The private key never leaves this module.

export const updatePackagePath = (version: string): string => `/updates/grovana-${encodeURIComponent(version)}.pkg`;

export function parseSigningKey(text: string): KeyObject {
  const key = text.includes('-----BEGIN')
    ? createPrivateKey(text)
    : createPrivateKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'pkcs8' });
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('GROVANA_UPDATE_SIGNING_KEY must be an Ed25519 private key');
  return key;
}

/** The public half as the app is configured with it: base64 of the raw 32 bytes. */
export function publicKeyBase64(privateKey: KeyObject): string {
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  return Buffer.from(jwk.x as string, 'base64url').toString('base64');
}

export interface UpdatePackage {
  version: string;
  bytes: Buffer;
  /** base64 of the raw 64-byte signature of version and bytes; null when no signing key is configured. */
  signature: string | null;
}

export function makeUpdatePackage(settings: Settings): UpdatePackage | null {
  if (!settings.updateVersion) return null;
  // Deterministic content, so the same version always has the same bytes and signature.
  const manifest = { name: 'grovana', version: settings.updateVersion, replaces: INSTALLED_VERSION_NAME, notes: '优化操作体验' };
  const bytes = Buffer.from(`${JSON.stringify(manifest)}\n`, 'utf8');
  const signature = settings.updateSigningKey
    ? sign(null, signedUpdateMessage(settings.updateVersion, bytes), parseSigningKey(settings.updateSigningKey)).toString('base64')
    : null;
  return { version: settings.updateVersion, bytes, signature };
}

export function registerUpdateRoutes(app: FastifyInstance, settings: Settings): void {
  const pkg = makeUpdatePackage(settings);
  app.get('/updates/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    reply.header('access-control-allow-origin', '*');
    if (pkg && file === `grovana-${pkg.version}.pkg`) {
      return reply.type('application/octet-stream').header('cache-control', 'no-cache').send(pkg.bytes);
    }
    if (pkg?.signature && file === `grovana-${pkg.version}.pkg.sig`) {
      return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(pkg.signature);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('没有这个更新包');
  });
}
