/**
 * Memory benchmark: a long session of product visits on the web export, to see whether the JS
 * heap stays flat.
 *
 * One visit: open a tile of the catalog's first page (the tiles in turn), open the photo viewer,
 * close it, go back. Every 25 visits the page's heap is collected (CDP
 * `HeapProfiler.collectGarbage`, twice) and `Runtime.getHeapUsage` read. BENCH_VISITS (default
 * 400) sets the length. With BENCH_REFERENCE=<another checkout> the same journey also runs on that
 * checkout's export, interleaved in blocks of 25 visits, each in a page of its own, so both rows
 * come from the same run. BENCH_SKIP_BUILD=1 reuses the exports in bench/artifacts; BENCH_PORT
 * moves the ports (default 4395: the server on it, the exports on the next two).
 * BENCH_HEAP_SNAPSHOTS=<folder> also writes a heap snapshot of each page at the middle visit and
 * at the last (`<name>-<visit>.heapsnapshot`), to compare in Chromium's memory tool.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createStaticServer, listen } from '../e2e/static-server';

const REPO = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, 'artifacts');
const HOST = '127.0.0.1';
const BASE_PORT = Number(process.env.BENCH_PORT) || 4395;
const SERVER_ORIGIN = `http://${HOST}:${BASE_PORT}`;
const API_BASE = `${SERVER_ORIGIN}/api/v1`;
const VISITS = Math.max(50, Number(process.env.BENCH_VISITS) || 400);
const STEP = 25;
const REFERENCE = process.env.BENCH_REFERENCE;
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;

interface Target {
  name: string;
  checkout: string;
  dir: string;
  origin: string;
}

function log(message: string): void {
  console.log(`[bench:memory] ${message}`);
}

function build(target: Target): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(target.dir)) {
    return Promise.resolve();
  }
  const tmpDir = path.join(OUT, 'tmp');
  fs.mkdirSync(tmpDir, { recursive: true });
  const logFile = path.join(OUT, `build-memory-${target.name}.log`);
  return new Promise((resolve, reject) => {
    const out = fs.openSync(logFile, 'w');
    const child = spawn(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', target.dir],
      {
        cwd: target.checkout,
        env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_BASE: API_BASE, TMPDIR: tmpDir },
        stdio: ['ignore', out, out],
      },
    );
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.closeSync(out);
      if (code === 0) {
        resolve();
      } else {
        reject(new Error(`the export of ${target.checkout} failed; see ${logFile}`));
      }
    });
  });
}

function startServer(dataDir: string, origins: string[]): ChildProcess {
  const out = fs.openSync(path.join(OUT, 'server-memory.log'), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      HOST,
      PORT: String(BASE_PORT),
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: SERVER_ORIGIN,
      CORS_ORIGINS: origins.join(','),
      RATE_LIMITS: 'off',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', out, out],
  });
  child.once('exit', () => fs.closeSync(out));
  return child;
}

async function waitForOk(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) {
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

interface Session {
  page: Page;
  cdp: CDPSession;
  uuids: string[];
  visits: number;
  heap: number[];
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function visit(session: Session): Promise<void> {
  const { page } = session;
  const uuid = session.uuids[session.visits % session.uuids.length];
  const tile = page.getByTestId(`listing-tile-${uuid}`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.getByTestId('price').waitFor();
  const photo = page.getByTestId('header-photo');
  await photo.click();
  const close = page.getByRole('button', { name: 'Закрыть' });
  await close.click();
  await close.waitFor({ state: 'detached' });
  await page.goBack();
  await tile.waitFor();
  session.visits += 1;
}

async function open(browser: Browser, target: Target, uuids: string[]): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${target.origin}/`);
  await page.getByTestId(`listing-tile-${uuids[0]}`).waitFor();
  const session: Session = { page, cdp, uuids, visits: 0, heap: [] };
  session.heap.push(await heapAfterCollection(cdp));
  return session;
}

async function writeSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  fs.writeFileSync(file, chunks.join(''));
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const targets: Target[] = [
    {
      name: 'app',
      checkout: REPO,
      dir: path.join(OUT, 'memory-app-web'),
      origin: `http://${HOST}:${BASE_PORT + 1}`,
    },
  ];
  if (REFERENCE !== undefined && REFERENCE !== '') {
    targets.push({
      name: 'reference',
      checkout: path.resolve(REFERENCE),
      dir: path.join(OUT, 'memory-reference-web'),
      origin: `http://${HOST}:${BASE_PORT + 2}`,
    });
  }
  for (const target of targets) {
    const started = Date.now();
    await build(target);
    log(`export of ${target.name} ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-bench-memory-'));
  const server = startServer(
    dataDir,
    targets.map((target) => target.origin),
  );
  const killOnExit = () => server.kill('SIGKILL');
  process.once('exit', killOnExit);
  const statics = targets.map((target) => createStaticServer(target.dir, { gzip: true }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await Promise.all(statics.map((s, i) => listen(s, HOST, BASE_PORT + 1 + i)));
    const first = `${API_BASE}/products?listing_type=spare_part&page=1&per_page=20`;
    await waitForOk(first, 30_000);
    const body = (await (await fetch(first)).json()) as { data: { uuid: string }[] };
    const uuids = body.data.map((listing) => listing.uuid);

    const sessions = new Map<Target, Session>();
    for (const target of targets) {
      sessions.set(target, await open(browser, target, uuids));
    }
    for (let done = 0; done < VISITS; done += STEP) {
      for (const target of targets) {
        const session = sessions.get(target)!;
        for (let i = 0; i < STEP; i += 1) {
          await visit(session);
        }
        session.heap.push(await heapAfterCollection(session.cdp));
        const visited = done + STEP;
        if (SNAPSHOTS !== undefined && (visited === VISITS / 2 || visited === VISITS)) {
          fs.mkdirSync(SNAPSHOTS, { recursive: true });
          await writeSnapshot(
            session.cdp,
            path.join(SNAPSHOTS, `${target.name}-${visited}.heapsnapshot`),
          );
        }
      }
      log(
        `visit ${done + STEP}: ` +
          targets
            .map((target) => `${target.name} ${mb(sessions.get(target)!.heap.at(-1)!)} MB`)
            .join(', '),
      );
    }

    console.log(`\nJS heap after collection, MB, at each ${STEP} visits:`);
    console.log(['visit', ...targets.map((target) => target.name)].join('\t'));
    const rows = VISITS / STEP + 1;
    for (let row = 0; row < rows; row += 1) {
      console.log(
        [row * STEP, ...targets.map((target) => mb(sessions.get(target)!.heap[row]))].join('\t'),
      );
    }
    const half = Math.floor(rows / 2);
    for (const target of targets) {
      const heap = sessions.get(target)!.heap;
      const growth = heap[rows - 1] / heap[half] - 1;
      console.log(
        `${target.name}: visit ${half * STEP} ${mb(heap[half])} MB, visit ${(rows - 1) * STEP} ` +
          `${mb(heap[rows - 1])} MB, growth ${(growth * 100).toFixed(2)} %`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(
      statics.map(
        (s) => new Promise<void>((resolve) => (s.listening ? s.close(() => resolve()) : resolve())),
      ),
    );
    process.off('exit', killOnExit);
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
