/*
 * Checks that starting the server leaves its data folder closed to other users, and that first
 * starts at the same moment settle on one stored key. Both tests work under a temporary root that
 * is removed afterwards. The first builds the whole app twice on one folder and compares mode
 * bits; the second runs only `resolveSecret` in child processes and compares the keys they print
 * with the file on disk.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildApp } from './app';
import { loadConfig } from './settings';

/**
 * The mask drops the file type bits, so a regular file's 0o100600 compares as 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

function tempRoot(t: { after: (fn: () => void) => void }) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-data-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  return root;
}

const start = (dataDir: string) =>
  buildApp(loadConfig({}, { dataDir, secret: null, logLevel: false, outboxEcho: false }));

test('the data folder is 0700 and the database files 0600, also when left wider before', async (t) => {
  // A child of the root, because `mkdtempSync` makes the root 0700 itself; here the server has to
  // create the folder and choose its mode.
  const dir = path.join(tempRoot(t), 'data');
  const first = await start(dir);
  // The first app stays open through the second start: SQLite removes the -wal and -shm files when
  // the last connection closes, and `chmodSync` would then fail on them.
  t.after(() => first.app.close());
  const files = ['zentorvak.sqlite', 'zentorvak.sqlite-wal', 'zentorvak.sqlite-shm', 'secret'].map(
    (name) => path.join(dir, name),
  );
  const modes = () => [modeOf(dir), ...files.map(modeOf)];
  assert.deepEqual(modes(), [0o700, 0o600, 0o600, 0o600, 0o600], 'a new folder');

  // A folder and files that an earlier run (or a hand) left readable by everyone, the
  // write-ahead files included, are narrowed by the next start.
  fs.chmodSync(dir, 0o755);
  for (const file of files) {
    fs.chmodSync(file, 0o644);
  }
  const second = await start(dir);
  t.after(() => second.app.close());
  assert.deepEqual(modes(), [0o700, 0o600, 0o600, 0o600, 0o600], 'an existing folder');
});

test('two processes starting on a new folder agree on one whole code key', async (t) => {
  const root = tempRoot(t);
  const folders = 1500;
  const processes = 8;
  // Each process walks the same new folders at the same moment, so that their first starts meet.
  const script = `
    const path = require('node:path');
    const { resolveSecret } = require(${JSON.stringify(path.join(__dirname, 'plugins', 'secret.ts'))});
    const [root, count, go] = process.argv.slice(-3).map((v, i) => (i === 0 ? v : Number(v)));
    while (Date.now() < go) {}
    const keys = [];
    for (let i = 0; i < count; i += 1) {
      try {
        keys.push(resolveSecret(null, path.join(root, String(i))).toString('utf8'));
      } catch (error) {
        keys.push('failed: ' + error.message);
      }
    }
    process.stdout.write(JSON.stringify(keys));
  `;
  // The lead time lets the children load before they begin together; one that came late would
  // mostly find keys already written.
  const go = Date.now() + 2500;
  const runs = await Promise.all(
    Array.from(
      { length: processes },
      () =>
        new Promise<string[]>((resolve, reject) =>
          execFile(
            process.execPath,
            ['--import', 'tsx', '-e', script, root, String(folders), String(go)],
            { cwd: path.join(__dirname, '..', '..'), maxBuffer: 16 * 1024 * 1024 },
            (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
          ),
        ),
    ),
  );
  // A key read while another process was still writing it would be too short or differ here, and a
  // child's error arrives as a `failed: ` text that matches no stored key.
  for (let i = 0; i < folders; i += 1) {
    const stored = fs.readFileSync(path.join(root, String(i), 'secret'), 'utf8');
    assert.equal(stored.length, 64, `folder ${i}`);
    assert.deepEqual(
      runs.map((keys) => keys[i]),
      Array(processes).fill(stored),
      `folder ${i}: every process uses the stored key`,
    );
    assert.deepEqual(fs.readdirSync(path.join(root, String(i))), ['secret'], 'no drafts left');
  }
});
