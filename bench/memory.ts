/**
 * Memory benchmark: a long session of product visits on the web export, to see whether the JS
 * heap stays flat.
 *
 * The session is the seeded buyer's, so every product visit also checks the wishlist. One visit:
 * open a tile of the catalog's first page (the tiles in turn), open the photo viewer, close it, go
 * back. Every 25 visits the page's heap is collected (CDP `HeapProfiler.collectGarbage`, twice)
 * and `Runtime.getHeapUsage` read. At the middle visit and the last, a heap snapshot also gives
 * the heap without compiled code: V8 compiles more functions as they grow hot, which adds to the
 * used size without anything of the app's growing. BENCH_VISITS (default 400) sets the length. With BENCH_REFERENCE=<another checkout> the same journey also runs on that
 * checkout's export, interleaved in blocks of 25 visits, each in a page of its own, so both rows
 * come from the same run. BENCH_SKIP_BUILD=1 reuses the exports in bench/artifacts; BENCH_PORT
 * moves the ports (default 4395: the server on it, the exports on the next two).
 * BENCH_HEAP_SNAPSHOTS=<folder> keeps those snapshots (`<name>-<visit>.heapsnapshot`), to compare
 * in Chromium's memory tool.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { BUYER_EMAIL, seedSession, type SignedIn } from '../e2e/session-helpers';
import { createStaticServer, listen } from '../e2e/static-server';

import { expoExport, startServer, tearDown, waitForOk } from './harness';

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
  return expoExport({
    checkout: target.checkout,
    platform: 'web',
    outputDir: target.dir,
    serverBase: API_BASE,
    tmpDir: path.join(OUT, 'tmp'),
    logFile: path.join(OUT, `build-memory-${target.name}.log`),
  });
}

interface Session {
  page: Page;
  cdp: CDPSession;
  uuids: string[];
  visits: number;
  heap: number[];
  /** The heap without compiled code, at the middle visit and the last. */
  objects: number[];
}

/** The seeded buyer's token and record, signed in through the API with the outbox's code. */
async function signIn(dataDir: string): Promise<SignedIn> {
  const post = async (route: string, body: unknown) => {
    const res = await fetch(`${API_BASE}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) {
      throw new Error(`POST ${route} responded with ${res.status}`);
    }
    return (await res.json()) as Record<string, unknown>;
  };
  const { user_id } = await post('/auth/login', { email: BUYER_EMAIL });
  const outbox = fs.readFileSync(path.join(dataDir, 'outbox.jsonl'), 'utf8');
  const code = outbox
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as { to: string; code: string })
    .filter((entry) => entry.to === BUYER_EMAIL)
    .pop()?.code;
  const signedIn = await post('/auth/verify-code', { user_id, code });
  return { token: String(signedIn.token), user: signedIn.user as SignedIn['user'] };
}

/**
 * The self size of a heap snapshot's nodes, compiled code left out (and the browser's own native
 * objects, which are not the JS heap).
 */
function objectsOf(snapshot: string): number {
  const parsed = JSON.parse(snapshot) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = parsed.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < parsed.nodes.length; i += width) {
    const type = types[0][parsed.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') {
      total += parsed.nodes[i + sizeAt];
    }
  }
  return total;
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

async function open(
  browser: Browser,
  target: Target,
  uuids: string[],
  seeded: SignedIn,
): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  await seedSession(page, seeded);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${target.origin}/`);
  await page.getByTestId(`listing-tile-${uuids[0]}`).waitFor();
  const session: Session = { page, cdp, uuids, visits: 0, heap: [], objects: [] };
  session.heap.push(await heapAfterCollection(cdp));
  return session;
}

async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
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
  const server = startServer({
    host: HOST,
    port: BASE_PORT,
    dataDir,
    origins: targets.map((target) => target.origin),
    logFile: path.join(OUT, 'server-memory.log'),
  });
  const statics = targets.map((target) => createStaticServer(target.dir, { gzip: true }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await Promise.all(statics.map((s, i) => listen(s, HOST, BASE_PORT + 1 + i)));
    const first = `${API_BASE}/products?listing_type=spare_part&page=1&per_page=20`;
    await waitForOk(first, 30_000);
    const body = (await (await fetch(first)).json()) as { data: { uuid: string }[] };
    const uuids = body.data.map((listing) => listing.uuid);

    const seeded = await signIn(dataDir);
    const sessions = new Map<Target, Session>();
    for (const target of targets) {
      sessions.set(target, await open(browser, target, uuids, seeded));
    }
    for (let done = 0; done < VISITS; done += STEP) {
      for (const target of targets) {
        const session = sessions.get(target)!;
        for (let i = 0; i < STEP; i += 1) {
          await visit(session);
        }
        session.heap.push(await heapAfterCollection(session.cdp));
        const visited = done + STEP;
        if (visited === Math.floor(VISITS / STEP / 2) * STEP || visited >= VISITS) {
          const snapshot = await takeSnapshot(session.cdp);
          session.objects.push(objectsOf(snapshot));
          if (SNAPSHOTS !== undefined) {
            fs.mkdirSync(SNAPSHOTS, { recursive: true });
            fs.writeFileSync(
              path.join(SNAPSHOTS, `${target.name}-${visited}.heapsnapshot`),
              snapshot,
            );
          }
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
      const [middle, last] = sessions.get(target)!.objects;
      console.log(
        `${target.name}: used size at visit ${half * STEP} ${mb(heap[half])} MB, at visit ` +
          `${(rows - 1) * STEP} ${mb(heap[rows - 1])} MB, growth ${(growth * 100).toFixed(2)} %; ` +
          `without compiled code ${mb(middle)} MB and ${mb(last)} MB, growth ` +
          `${((last / middle - 1) * 100).toFixed(2)} %`,
      );
    }
  } finally {
    await browser.close();
    await tearDown(server, statics, dataDir);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
