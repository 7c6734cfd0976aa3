import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { waitForOk } from '../../e2e/processes';
import { openDatabase } from '../src/plugins/database';
import { SEED_LISTINGS, seedDatabase } from '../src/seed';
import { REPO_ROOT } from '../src/settings';
import { fillCatalog } from '../test/catalog-fill';
import { writeWebExport } from '../test/web-export';

/**
 * `npm run bench:server`: the reference server on a 100,000-listing catalog under load, beside two
 * bare references measured in the same run. Everything runs on loopback and stops by itself.
 *
 * Settings: BENCH_SECONDS (per case and round, default 10), BENCH_ROUNDS (default 2),
 * BENCH_CONNECTIONS (default 50), BENCH_ONLY (case names separated by semicolons).
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ONLY = process.env.BENCH_ONLY?.split(';').map((s) => s.trim());
const LISTINGS = 100_000;

interface Case {
  name: string;
  target: 'server' | 'quiet' | 'fixed' | 'sqlite';
  path: string;
  /** Addresses asked in turn, one a request, so that no cached page serves them. */
  rotate?: string[];
  headers?: Record<string, string>;
}

interface Sample {
  rps: number;
  p50: number;
  p99: number;
  bad: number;
}

const children: ChildProcess[] = [];
let dataDir = '';
let removeWeb = () => {};

function cleanUp() {
  for (const child of children) {
    if (child.exitCode === null && child.pid !== undefined) {
      child.kill('SIGTERM');
    }
  }
  if (dataDir) {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  removeWeb();
}

process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function start(args: string[], env: Record<string, string>, log: string): ChildProcess {
  const out = fs.openSync(log, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', out, out],
  });
  children.push(child);
  return child;
}

function buildCatalog(dir: string) {
  const started = Date.now();
  const db = openDatabase(dir, false);
  seedDatabase(db, Date.now());
  fillCatalog(db, { listings: LISTINGS - SEED_LISTINGS, now: Date.now() });
  const uuid = db
    .prepare(
      "SELECT uuid FROM products WHERE listing_type = 'spare_part' AND is_active = 1 AND is_approved = 1 ORDER BY id LIMIT 1 OFFSET 40000",
    )
    .pluck()
    .get() as string;
  // More listings than the server keeps read or rendered, spread over the catalog.
  const spread = db
    .prepare(
      'SELECT uuid FROM products WHERE is_active = 1 AND is_approved = 1 AND id % 17 = 5 ORDER BY id',
    )
    .pluck()
    .all() as string[];
  const parts = db
    .prepare("SELECT COUNT(*) FROM products WHERE listing_type = 'spare_part'")
    .pluck()
    .get() as number;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  console.log(
    `catalog: ${LISTINGS.toLocaleString('en')} listings (${parts.toLocaleString('en')} spare parts) built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return { uuid, spread };
}

/**
 * Waits until a server has worked off what a case left queued (a slow server still responds to
 * the requests of timed-out connections), so that each case starts on an idle server.
 */
async function settle(url: string) {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    const started = Date.now();
    try {
      await fetch(url);
    } catch {
      // busy or restarting; try again
    }
    if (Date.now() - started < 50) return;
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** Hands out the addresses in turn, each request the next. */
function rotation(paths: string[]) {
  let next = 0;
  return (request: { path: string }) => {
    next = (next + 1) % paths.length;
    return { ...request, path: paths[next] };
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-bench-'));
  const { uuid, spread } = buildCatalog(dataDir);
  // The listing pages are the app's page with the listing's head: a small export in the shape
  // of the real one holds the page they are rendered from.
  const web = writeWebExport();
  removeWeb = web.remove;
  const [serverPort, quietPort, fixedPort, sqlitePort] = await Promise.all(
    [0, 1, 2, 3].map(() => freePort()),
  );
  const serverEnv = (port: number) => ({
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    RATE_LIMITS: 'off',
    // The JSON request log, one line per request, as a deployment that reads its log runs it.
    LOG_LEVEL: 'info',
    WEB_DIR: web.dir,
  });
  const server = start(
    ['server/src/main.ts'],
    serverEnv(serverPort),
    path.join(dataDir, 'server.log'),
  );
  // The same server with request logging at warn, to show what the default logging costs.
  const quiet = start(
    ['server/src/main.ts'],
    { ...serverEnv(quietPort), LOG_LEVEL: 'warn' },
    path.join(dataDir, 'quiet.log'),
  );
  const database = path.join(dataDir, 'zentorvak.sqlite');
  const fixed = start(['server/bench/bare.ts', 'fixed', String(fixedPort)], {}, '/dev/null');
  const sqlite = start(
    ['server/bench/bare.ts', 'sqlite', String(sqlitePort), database],
    {},
    '/dev/null',
  );
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  const ports = { server: serverPort, quiet: quietPort, fixed: fixedPort, sqlite: sqlitePort };
  await Promise.all([
    waitForOk(`${origin(serverPort)}/api/v1/cities`, 60_000, server),
    waitForOk(`${origin(quietPort)}/api/v1/cities`, 60_000, quiet),
    waitForOk(`${origin(fixedPort)}/fixed`, 60_000, fixed),
    waitForOk(`${origin(sqlitePort)}/row`, 60_000, sqlite),
  ]);

  const list = '/api/v1/products?listing_type=spare_part&page=1&per_page=20';
  const rotated: string[] = [];
  for (let city = 1; city <= 22; city += 1) {
    for (let category = 1; category <= 9; category += 1) {
      for (const quality of ['original', 'oem', 'copy', 'refurbished']) {
        rotated.push(`${list}&city_id=${city}&category_id=${category}&quality=${quality}`);
      }
    }
  }
  const words = ['дисплей', 'аккумулятор', 'шлейф', 'камера', 'стекло', 'динамик', 'корпус'];
  const searches = ['spare_part', 'phone', 'salvage'].flatMap((type) =>
    words.flatMap((word) =>
      Array.from(
        { length: 22 },
        (_, k) =>
          `/api/v1/products?listing_type=${type}&page=1&per_page=20&city_id=${k + 1}&search=${encodeURIComponent(word)}`,
      ),
    ),
  );
  const pages = Array.from(
    { length: 2000 },
    (_, k) => `/api/v1/products?listing_type=spare_part&page=${1000 + k}&per_page=20`,
  );
  const all: Case[] = [
    { name: 'bare Fastify, fixed JSON', target: 'fixed', path: '/fixed' },
    { name: 'bare Fastify + SQLite row by key', target: 'sqlite', path: '/row' },
    { name: 'spare parts, page 1', target: 'server', path: list },
    { name: '+ city_id', target: 'server', path: `${list}&city_id=2` },
    { name: '+ category_id', target: 'server', path: `${list}&category_id=1` },
    {
      name: '+ price_min, price_max',
      target: 'server',
      path: `${list}&price_min=5000&price_max=20000`,
    },
    { name: '+ quality', target: 'server', path: `${list}&quality=original` },
    {
      name: '+ city, category, quality',
      target: 'server',
      path: `${list}&city_id=2&category_id=1&quality=original`,
    },
    {
      name: '+ search=дисплей',
      target: 'server',
      path: `${list}&search=${encodeURIComponent('дисплей')}`,
    },
    {
      name: 'page=2000',
      target: 'server',
      path: '/api/v1/products?listing_type=spare_part&page=2000&per_page=20',
    },
    // The same reads with a different address each request, more than the server caches: what a
    // page costs when it has to be read.
    {
      name: 'city, category, quality, rotated',
      target: 'server',
      path: `${list}&city_id=1&category_id=1&quality=original`,
      rotate: rotated,
    },
    {
      name: 'search, rotated',
      target: 'server',
      path: `${list}&search=${encodeURIComponent('дисплей')}`,
      rotate: searches,
    },
    {
      name: 'page=1000..2999, rotated',
      target: 'server',
      path: '/api/v1/products?listing_type=spare_part&page=1000&per_page=20',
      rotate: pages,
    },
    { name: 'products/:uuid', target: 'server', path: `/api/v1/products/${uuid}` },
    // The listing's web page: the same listing read, its head rendered into the app's page.
    { name: 'page /product/:uuid (HTML)', target: 'server', path: `/product/${uuid}` },
    {
      name: 'products/:uuid, rotated',
      target: 'server',
      path: `/api/v1/products/${uuid}`,
      rotate: spread.map((u) => `/api/v1/products/${u}`),
    },
    {
      name: 'page /product/:uuid, rotated',
      target: 'server',
      path: `/product/${uuid}`,
      rotate: spread.map((u) => `/product/${u}`),
    },
    { name: 'cities', target: 'server', path: '/api/v1/cities' },
    {
      name: 'spare parts, page 1, gzip',
      target: 'server',
      path: list,
      headers: { 'accept-encoding': 'gzip' },
    },
    { name: 'spare parts, page 1, LOG_LEVEL=warn', target: 'quiet', path: list },
    {
      name: '+ search=дисплей, LOG_LEVEL=warn',
      target: 'quiet',
      path: `${list}&search=${encodeURIComponent('дисплей')}`,
    },
    { name: 'products/:uuid, LOG_LEVEL=warn', target: 'quiet', path: `/api/v1/products/${uuid}` },
    { name: 'page /product/:uuid, LOG_LEVEL=warn', target: 'quiet', path: `/product/${uuid}` },
  ];
  const cases = ONLY ? all.filter((c, i) => i < 2 || ONLY.includes(c.name)) : all;

  // Every response must be a success before anything is measured.
  for (const c of cases) {
    const res = await fetch(`${origin(ports[c.target])}${c.path}`, { headers: c.headers });
    if (!res.ok) {
      throw new Error(`${c.name}: ${res.status} ${await res.text()}`);
    }
  }
  const load = () =>
    os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
  console.log(
    `${cases.length} cases, ${ROUNDS} rounds of ${SECONDS} s each, ${CONNECTIONS} connections, cases alternated`,
  );
  console.log(`machine: ${os.cpus().length} CPUs, load average before the run ${load()}\n`);
  const samples = new Map<string, Sample[]>();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const c of cases) {
      if (round === 0) {
        // A short warm-up so that the first round is not the only one to pay for it.
        await autocannon({
          url: `${origin(ports[c.target])}${c.path}`,
          connections: CONNECTIONS,
          duration: 1,
          headers: c.headers,
          requests: c.rotate ? [{ setupRequest: rotation(c.rotate) }] : undefined,
        });
      }
      await settle(
        `${origin(ports[c.target])}${c.target === 'server' || c.target === 'quiet' ? '/api/v1/cities' : c.path}`,
      );
      const result = await autocannon({
        url: `${origin(ports[c.target])}${c.path}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: c.headers,
        requests: c.rotate ? [{ setupRequest: rotation(c.rotate) }] : undefined,
      });
      const sample = {
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        bad: result.non2xx + result.errors + result.timeouts,
      };
      samples.set(c.name, [...(samples.get(c.name) ?? []), sample]);
      console.log(
        `round ${round + 1}  ${c.name.padEnd(38)} ${sample.rps.toFixed(0).padStart(7)} req/s  p50 ${sample.p50} ms  p99 ${sample.p99} ms${sample.bad ? `  ${sample.bad} failed` : ''}`,
      );
    }
  }

  const reference = median((samples.get(cases[1].name) ?? []).map((s) => s.rps));
  const rows = cases.map((c) => {
    const got = samples.get(c.name) ?? [];
    const rps = median(got.map((s) => s.rps));
    return {
      name: c.name,
      rps,
      p50: median(got.map((s) => s.p50)),
      p99: Math.max(...got.map((s) => s.p99)),
      bad: got.reduce((n, s) => n + s.bad, 0),
      ratio: rps / reference,
    };
  });
  const memory = Number(
    fs.readFileSync(`/proc/${server.pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/)?.[1] ?? 0,
  );
  console.log('\n| Case | req/s | p50 / p99 ms | ratio to bare SQLite |\n|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${Math.round(r.rps).toLocaleString('en')} | ${r.p50} / ${r.p99} | ${r.ratio.toFixed(2)} |${r.bad ? ` ${r.bad} failed |` : ''}`,
    );
  }
  console.log(
    `\nreq/s and p50: median of ${ROUNDS} rounds; p99: the worst round. Server memory after the run: ${Math.round(memory / 1024)} MB. Load average after the run: ${load()}.`,
  );
  cleanUp();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    cleanUp();
    process.exit(1);
  },
);
