import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { narrowFile, prepareDataDir } from '../data-dir';

/**
 * The key of the code HMAC: SERVER_SECRET, else DATA_DIR/secret, created (mode 0600) once. A new
 * key is written whole to a file of its own and then linked into place, which fails when the name
 * exists: of two processes starting on a new folder one key wins, and neither reads a half-written
 * file.
 */
export function resolveSecret(secret: string | null, dataDir: string): Buffer {
  if (secret) {
    return Buffer.from(secret, 'utf8');
  }
  const file = path.join(dataDir, 'secret');
  prepareDataDir(dataDir);
  if (!fs.existsSync(file)) {
    const draft = path.join(dataDir, `.secret-${process.pid}-${randomBytes(6).toString('hex')}`);
    fs.writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw error;
      }
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  // A key file that others may read is narrowed to its owner.
  narrowFile(file);
  const stored = fs.readFileSync(file, 'utf8').trim();
  if (stored.length < 32) {
    throw new Error(`${file} holds no usable secret`);
  }
  return Buffer.from(stored, 'utf8');
}
