// The journeys' build needs an update-signing key it can trust, and the journeys need its private
// half to sign their releases. Built with E2E_HANDLE=1 and no VITE_OTA_PUBLIC_KEY, the build makes a
// throwaway key pair, takes its public half as the setting, and leaves both in a data-folder shape
// outside the web root (never served), where the over-the-air journeys pick it up.
import { createHash, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the key pair of the journeys' build in this output folder is kept. */
export function e2eOtaKeyDir(outDir: string): string {
  const tag = createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `tesmora-e2e-ota-key-${tag}`);
}

export function e2eOtaKey(): Plugin {
  let pair: { privateKeyPem: string; publicKey: string } | null = null;
  return {
    name: 'tesmora-e2e-ota-key',
    apply: 'build',
    config() {
      if (process.env.VITE_OTA_PUBLIC_KEY) return;
      const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      pair = {
        privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      };
      // Read as the build's setting, like a value given on the command line.
      process.env.VITE_OTA_PUBLIC_KEY = pair.publicKey;
    },
    configResolved(c) {
      if (!pair) return;
      const dir = e2eOtaKeyDir(path.resolve(c.root, c.build.outDir));
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      fs.writeFileSync(path.join(dir, 'ota-signing-key.pem'), pair.privateKeyPem, { mode: 0o600 });
      fs.writeFileSync(path.join(dir, 'ota-public-key.txt'), `${pair.publicKey}\n`);
    },
  };
}
