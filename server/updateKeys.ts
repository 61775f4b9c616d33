// Prints a new Ed25519 key pair for signing update packages:
//   npx tsx server/updateKeys.ts
// The private key goes into GROVANA_UPDATE_SIGNING_KEY (server), the public key into
// VITE_UPDATE_PUBLIC_KEY (app build).
import { generateKeyPairSync } from 'node:crypto';
import { publicKeyBase64 } from './web/updates';

const { privateKey } = generateKeyPairSync('ed25519');
const der = privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
console.log(`GROVANA_UPDATE_SIGNING_KEY=${der}`);
console.log(`VITE_UPDATE_PUBLIC_KEY=${publicKeyBase64(privateKey)}`);
