import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../src/settings';

export interface ExportFixture {
  dir: string;
  /** Request paths of the fixture's files. */
  script: string;
  font: string;
  picture: string;
  /** The scripts the page loads, as the export writes them. */
  scripts: string[];
  remove: () => void;
}

const hash = (text: string) => crypto.createHash('md5').update(text).digest('hex');

/**
 * A small web export in the shape `npx expo export --platform web` writes: the app's own
 * `public/index.html` with its title filled and the scripts added, a hashed script, a hashed
 * picture, and the icon font and favicon under fixed names.
 */
export function writeWebExport(): ExportFixture {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-web-'));
  const write = (urlPath: string, body: string | Buffer) => {
    const file = path.join(dir, ...urlPath.split('/').filter(Boolean));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  };
  const code = `console.log(${JSON.stringify('x'.repeat(20))});\n`.repeat(200);
  const script = `/_expo/static/js/web/index-${hash(code)}.js`;
  const runtime = `/_expo/static/js/web/__expo-metro-runtime-${hash('runtime')}.js`;
  const picture = `/assets/node_modules/expo-router/assets/error.${hash('png')}.png`;
  const font = '/fonts/zentorvak-icons.ttf';
  write(script, code);
  write(runtime, 'void 0;\n');
  write(picture, Buffer.from('89504e470d0a1a0a', 'hex'));
  write(font, Buffer.alloc(4096, 7));
  write('/favicon.ico', Buffer.alloc(64, 1));
  write('/metadata.json', '{"version":0,"bundler":"metro","fileMetadata":{}}');
  const scripts = [runtime, script];
  const template = fs.readFileSync(path.join(REPO_ROOT, 'public', 'index.html'), 'utf8');
  write(
    '/index.html',
    template
      .replace('%WEB_TITLE%', 'Zentorvak')
      .replace('</head>', '<link rel="icon" href="/favicon.ico"/></head>')
      .replace(
        '</body>',
        `${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}\n</body>`,
      ),
  );
  return {
    dir,
    script,
    font,
    picture,
    scripts,
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
