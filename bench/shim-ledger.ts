/**
 * The shims' ledger: what each piece of shims/ and patches/ saves. Builds the production exports
 * for the web and Android once with every piece, once with each piece turned off in turn and once
 * with all of them off, and prints for each the gzip -9 size of the JavaScript that the web page
 * loads first (the scripts of index.html) and the size of the Android export in all (its Hermes
 * bundle and assets). A resolver rule or the Babel plugin is turned off through `SHIMS_OFF` (read
 * by shims/metro.js and babel.config.js); a patch's part by reversing it in node_modules for that
 * build (`git apply -R`), and applying it again after. The exports stay in bench/artifacts/shims/.
 *
 *   npm run bench:shims
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const REPO = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, 'artifacts', 'shims');
const PATCHES = path.join(REPO, 'patches');

/** Each piece, turned off by its `SHIMS_OFF` name or by reversing the patched library files. */
const PIECES: { name: string; shim?: string; patched?: string[] }[] = [
  { name: 'react-native-members', shim: 'react-native-members' },
  { name: 'router-color', shim: 'router-color' },
  { name: 'router-imports', shim: 'router-imports' },
  { name: 'expo-ui', shim: 'expo-ui' },
  { name: 'router-head', patched: ['expo-router/build/qualified-entry.js'] },
  {
    name: 'router-sitemap',
    patched: ['expo-router/build/ExpoRoot.js', 'expo-router/build/getRoutes.js'],
  },
  { name: 'router-link-preview', patched: ['expo-router/build/link/ExpoLink.js'] },
  { name: 'material-symbols', patched: ['expo-symbols/build/android/weights/regular/index.js'] },
];

function git(args: string[]): void {
  const result = spawnSync('git', args, { cwd: REPO, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`git ${args.join(' ')} failed:\n${result.stderr}`);
  }
}

/** Applies (or with `reverse`, takes back) the parts of the patches that change `files`. */
function patch(files: string[], reverse: boolean): void {
  for (const name of fs.readdirSync(PATCHES).filter((file) => file.endsWith('.patch'))) {
    const text = fs.readFileSync(path.join(PATCHES, name), 'utf8');
    const parts = files.filter((file) => text.includes(`+++ b/node_modules/${file}\n`));
    if (parts.length > 0) {
      const include = parts.map((file) => `--include=node_modules/${file}`);
      git(['apply', ...(reverse ? ['-R'] : []), ...include, path.join(PATCHES, name)]);
    }
  }
}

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

/** Bytes of every file of the export. */
function exportBytes(dir: string): number {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const file = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? exportBytes(file) : fs.statSync(file).size);
  }, 0);
}

function exportTo(dir: string, platform: 'web' | 'android', off: string[]): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', platform, '--output-dir', dir],
    { cwd: REPO, env: { ...process.env, SHIMS_OFF: off.join(',') }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`${platform} export of ${path.basename(dir)} failed:\n${result.stderr}`);
  }
}

/** First-load JS of the web and bytes of the Android export, with `pieces` turned off. */
function measure(name: string, pieces: typeof PIECES): [web: number, android: number] {
  const patched = pieces.flatMap((piece) => piece.patched ?? []);
  const off = pieces.flatMap((piece) => (piece.shim ? [piece.shim] : []));
  patch(patched, true);
  try {
    exportTo(path.join(OUT, name, 'web'), 'web', off);
    exportTo(path.join(OUT, name, 'android'), 'android', off);
  } finally {
    patch(patched, false);
  }
  return [
    firstLoadBytes(path.join(OUT, name, 'web')),
    exportBytes(path.join(OUT, name, 'android')),
  ];
}

const bytes = (value: number) => `${value.toLocaleString('en')} B`;
// A difference of a few bytes either way (a name's length) is no saving.
const saves = (value: number, all: number) =>
  Math.abs(value - all) < 50 ? '0' : `${((value - all) / 1000).toFixed(1)} KB`;

fs.mkdirSync(OUT, { recursive: true });
const [web, android] = measure('all', []);
console.log('| Piece turned off | Web first-load JS | Saves | Android export | Saves |');
console.log('| --- | --- | --- | --- | --- |');
console.log(`| none (every piece on) | ${bytes(web)} | | ${bytes(android)} | |`);
for (const piece of PIECES) {
  const [pieceWeb, pieceAndroid] = measure(piece.name, [piece]);
  console.log(
    `| ${piece.name} | ${bytes(pieceWeb)} | ${saves(pieceWeb, web)} | ${bytes(pieceAndroid)} | ${saves(pieceAndroid, android)} |`,
  );
}
const [noneWeb, noneAndroid] = measure('none', PIECES);
const share = (none: number, all: number) => `${(((none - all) / none) * 100).toFixed(1)} %`;
console.log(
  `| all of them | ${bytes(noneWeb)} | ${saves(noneWeb, web)} (${share(noneWeb, web)}) | ${bytes(noneAndroid)} | ${saves(noneAndroid, android)} (${share(noneAndroid, android)}) |`,
);
