/**
 * The shims' ledger: what each piece of shims/ saves on the web's first load. Builds the
 * production web export once with every piece, once with each piece turned off in turn
 * (`SHIMS_OFF`, read by shims/metro.js and babel.config.js) and once with all of them off, and
 * prints the gzip -9 size of the JavaScript that the page loads first (the scripts of
 * index.html) for each. The exports stay in bench/artifacts/shims/.
 *
 *   npm run bench:shims
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const REPO = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, 'artifacts', 'shims');
const PIECES = [
  'react-native-members',
  'router-color',
  'router-imports',
  'router-head',
  'router-sitemap',
  'router-link-preview',
];

/** gzip -9 bytes of the scripts that the exported page loads first. */
function firstLoadBytes(dir: string): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce(
    (sum, script) =>
      sum + zlib.gzipSync(fs.readFileSync(path.join(dir, script)), { level: 9 }).length,
    0,
  );
}

function exportWeb(name: string, off: string[]): number {
  const dir = path.join(OUT, name);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir],
    { cwd: REPO, env: { ...process.env, SHIMS_OFF: off.join(',') }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`export with ${off.join(',') || 'every piece'} failed:\n${result.stderr}`);
  }
  return firstLoadBytes(dir);
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

fs.mkdirSync(OUT, { recursive: true });
const all = exportWeb('all', []);
console.log(`first-load JS, gzip -9, every piece on: ${all.toLocaleString('en')} B`);
console.log('| Piece turned off | First-load JS | Saves |');
console.log('| --- | --- | --- |');
for (const piece of PIECES) {
  const bytes = exportWeb(piece, [piece]);
  console.log(`| ${piece} | ${bytes.toLocaleString('en')} B | ${kb(bytes - all)} |`);
}
const none = exportWeb('none', PIECES);
console.log(
  `| all of them | ${none.toLocaleString('en')} B | ${kb(none - all)} (${(((none - all) / none) * 100).toFixed(1)} %) |`,
);
