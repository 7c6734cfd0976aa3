import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { REPO_ROOT } from './src/settings';

interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  workspaces?: string[];
}

const read = (file: string) =>
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, file), 'utf8')) as Manifest;
const names = (manifest: Manifest) => [
  ...Object.keys(manifest.dependencies ?? {}),
  ...Object.keys(manifest.devDependencies ?? {}),
];

const app = read('package.json');
const server = read('server/package.json');
const contract = read('contract/package.json');
/** Tools that both packages run with, and the contract they share. */
const SHARED = new Set(['@zentorvak/contract', 'tsx', '@types/node']);

/** The bare package names that the files under `dir` import, without Node's own modules. */
function importedPackages(dir: string, skip?: RegExp): Set<string> {
  const found = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'data') walk(file);
      } else if (/\.tsx?$/.test(entry.name) && !skip?.test(entry.name)) {
        const source = fs.readFileSync(file, 'utf8');
        for (const [, spec] of source.matchAll(/(?:from|import)\s+'([^'.][^']*)'/g)) {
          if (spec.startsWith('node:')) continue;
          const parts = spec.split('/');
          found.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
        }
      }
    }
  };
  walk(path.join(REPO_ROOT, dir));
  return found;
}

test('the app and the server are workspaces of one repository, sharing the contract package', () => {
  assert.deepEqual(app.workspaces, ['contract', 'server']);
  assert.ok(app.dependencies?.['@zentorvak/contract']);
  assert.ok(server.dependencies?.['@zentorvak/contract']);
});

test("the app's manifest holds none of the server's packages nor the contract's", () => {
  const appNames = new Set(names(app));
  const leaked = [...names(server), ...names(contract)].filter(
    (name) => !SHARED.has(name) && appNames.has(name),
  );
  assert.deepEqual(leaked, []);
  for (const name of ['fastify', 'better-sqlite3', 'nodemailer', 'typebox']) {
    assert.equal(appNames.has(name), false, name);
  }
});

test('every package that the server and the contract import is in their own manifest', () => {
  const serverNames = new Set(names(server));
  const missing = [...importedPackages('server')].filter((name) => !serverNames.has(name));
  assert.deepEqual(missing, []);
  const contractNames = new Set(names(contract));
  // The contract test drives the app against the server; it runs in the app's Jest.
  const contractImports = [...importedPackages('contract', /\.test\.ts$/)].filter(
    (name) => !contractNames.has(name),
  );
  assert.deepEqual(contractImports, []);
});
