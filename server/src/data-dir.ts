import fs from 'node:fs';

/**
 * The data folder holds e-mail addresses, phone numbers, codes and the code key: it is kept for
 * the server's own user alone (0700), also when it existed before with a wider mode.
 */
export function prepareDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((fs.statSync(dir).mode & 0o077) !== 0) {
    fs.chmodSync(dir, 0o700);
  }
}

/** Narrows an existing file to its owner (0600); a missing file is left missing. */
export function narrowFile(file: string): void {
  let mode: number;
  try {
    mode = fs.statSync(file).mode;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      return;
    }
    throw error;
  }
  if ((mode & 0o077) !== 0) {
    fs.chmodSync(file, 0o600);
  }
}

/** Creates the file empty with mode 0600 unless it exists, so that whoever fills it keeps that mode. */
export function createPrivate(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  narrowFile(file);
}
