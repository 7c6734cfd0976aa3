/**
 * Web start-up benchmark: the production web export of the app against a bare expo-router app
 * (bench/bare-app: a stack, tabs and one text) built from the same node_modules.
 *
 * Both exports are served gzipped on loopback, the app talking to the reference server with a
 * fresh seeded data folder; the reference server also serves the app's export at its own origin
 * (as `npm run serve` does), measured as a third target. Measured in the system's Chromium, runs
 * interleaved (the app from the static folder and from the server taking turns first, then the
 * bare app):
 * - time to the first listing tile text (app) and to the one text (bare), CPU throttled 4x
 *   through CDP, median of BENCH_RUNS (default 9, at least 7), with first contentful paint and
 *   the moment the first products request starts;
 * - the Lighthouse mobile performance score with LCP, TBT and CLS, median of BENCH_LH_RUNS
 *   (default 5);
 * - the JavaScript the first load fetches (gzip -9), and the Android Hermes bundle sizes.
 *
 * BENCH_SKIP_BUILD=1 reuses the exports in bench/artifacts; BENCH_PORT moves the ports (server
 * on it, the app's web build on the next, the bare app's on the one after). With
 * BENCH_REFERENCE=<another checkout of the app> the reference is that checkout's app (its first
 * listing tile) in place of the bare app, so that a change is measured against main in one run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createStaticServer, listen } from '../e2e/static-server';

import { expoExport, startServer, tearDown, waitForOk } from './harness';

const REPO = path.resolve(__dirname, '..');
const BARE = path.join(__dirname, 'bare-app');
const OUT = path.join(__dirname, 'artifacts');
const HOST = '127.0.0.1';
const BASE_PORT = Number(process.env.BENCH_PORT) || 4385;
const SERVER_ORIGIN = `http://${HOST}:${BASE_PORT}`;
const API_BASE = `${SERVER_ORIGIN}/api/v1`;
const APP_ORIGIN = `http://${HOST}:${BASE_PORT + 1}`;
const BARE_ORIGIN = `http://${HOST}:${BASE_PORT + 2}`;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 9);
const LH_RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 5);
const CPU_SLOWDOWN = 4;
const REFERENCE = process.env.BENCH_REFERENCE ? path.resolve(process.env.BENCH_REFERENCE) : null;
const TILE = '[data-testid^="listing-tile-"]';

/**
 * What marks each page as rendered: the first listing tile with text, the bare app's one text
 * (the reference app's first tile). `served` is the app's same export served by the reference
 * server at its own origin (as `npm run serve` does: the page with its head, the API and the
 * photos on one origin).
 */
const TARGETS = {
  app: { origin: APP_ORIGIN, selector: TILE },
  served: { origin: SERVER_ORIGIN, selector: TILE },
  bare: { origin: BARE_ORIGIN, selector: REFERENCE === null ? '[data-testid="bare-text"]' : TILE },
} as const;
type Target = keyof typeof TARGETS;
/** The targets with an export of their own. */
type Build = Exclude<Target, 'served'>;

function log(message: string): void {
  console.log(`[bench:web] ${message}`);
}

function exportDir(target: Build, platform: 'web' | 'android'): string {
  const name = target === 'bare' && REFERENCE !== null ? 'reference' : target;
  return path.join(OUT, `${name}-${platform}`);
}

async function buildAll(): Promise<void> {
  const builds: [Build, 'web' | 'android'][] = [
    ['app', 'web'],
    ['bare', 'web'],
    ['app', 'android'],
    ['bare', 'android'],
  ];
  for (const [target, platform] of builds) {
    const dir = exportDir(target, platform);
    if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(dir)) {
      continue;
    }
    const started = Date.now();
    await expoExport({
      checkout: target === 'app' ? REPO : (REFERENCE ?? BARE),
      platform,
      outputDir: dir,
      serverBase: API_BASE,
      tmpDir: path.join(OUT, 'tmp'),
      logFile: path.join(OUT, `build-${target}-${platform}.log`),
    });
    log(`built ${target} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface LoadSample {
  firstText: number;
  fcp: number;
  productsRequestAt: number | null;
  productsRespondedAt: number | null;
  /** The end of DOMContentLoaded: the deferred scripts have run by then. */
  scriptsRun: number;
  /** The encoded bytes of the scripts the load fetched, as the server sent them. */
  scriptBytes: number;
  scripts: string[];
}

/**
 * Runs in the page before any script: notes the frame in which `selector` first has text.
 * A plain string, so the transpiler's helpers never reach the page.
 */
function watchFirstText(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const observer = new MutationObserver(() => {
      const found = document.querySelector(selector);
      if (window.__firstText === undefined && found && found.textContent.trim() !== '') {
        window.__firstText = null;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__firstText = performance.now();
        });
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function measureLoad(browser: Browser, target: Target): Promise<LoadSample> {
  const { origin, selector } = TARGETS[target];
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(new URL(response.url()).pathname);
      }
    });
    await page.addInitScript({ content: watchFirstText(selector) });
    page.on('pageerror', (error) => log(`${target} page error: ${error.message}`));
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => typeof (window as unknown as { __firstText?: number }).__firstText === 'number',
      undefined,
      { timeout: 60_000 },
    );
    // The paint entry can be queued a frame after the text is seen.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        {
          timeout: 5_000,
        },
      )
      .catch(() => undefined);
    const timings = await page.evaluate(() => {
      const products = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname.endsWith('/api/v1/products')) as
        PerformanceResourceTiming | undefined;
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        firstText: (window as unknown as { __firstText: number }).__firstText,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        productsRequestAt: products?.startTime ?? null,
        productsRespondedAt: products?.responseEnd ?? null,
        scriptsRun: navigation?.domContentLoadedEventEnd ?? NaN,
        scriptBytes: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.initiatorType === 'script')
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
    });
    return { ...timings, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/** gzip -9 size of the files the first load fetched, read from the export. */
function gzipSize(target: Build, urlPaths: string[]): number {
  const root = exportDir(target, 'web');
  return [...new Set(urlPaths)].reduce((sum, urlPath) => {
    const file = path.join(root, decodeURIComponent(urlPath));
    return sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }, 0);
}

function allWebJs(target: Build): string[] {
  const dir = path.join(exportDir(target, 'web'), '_expo/static/js/web');
  return fs.readdirSync(dir).map((name) => `/_expo/static/js/web/${name}`);
}

function hermesSize(target: Build): number {
  const dir = path.join(exportDir(target, 'android'), '_expo/static/js/android');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

interface LighthouseSample {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  unusedJs: number;
}

async function lighthouseRun(target: Target): Promise<LighthouseSample> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(`${TARGETS[target].origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) {
      throw new Error('Lighthouse gave no result');
    }
    const { lhr } = result;
    if (lhr.runtimeError) {
      throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    fs.writeFileSync(path.join(OUT, `lighthouse-${target}.json`), JSON.stringify(lhr));
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcp: audit('first-contentful-paint'),
      unusedJs:
        (lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)
          ?.overallSavingsBytes ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

/** A figure for the app from the static folder, the same app from the server, the bare app. */
type Row = [figure: string, app: number, served: number, bare: number, unit: string];

function formatValue(value: number, unit: string): string {
  if (Number.isNaN(value)) {
    return '-';
  }
  if (unit === 'ms') {
    return `${Math.round(value).toLocaleString('en-US')} ms`;
  }
  if (unit === 'B') {
    return `${Math.round(value).toLocaleString('en-US')} B`;
  }
  if (unit === 'cls') {
    return value.toFixed(3);
  }
  return String(Math.round(value));
}

function printTable(rows: Row[]): void {
  const ratio = (a: number, b: number) =>
    b === 0 || Number.isNaN(a) || Number.isNaN(b) ? '-' : (a / b).toFixed(3);
  const reference = REFERENCE === null ? 'Bare app' : `App at ${REFERENCE}`;
  console.log(
    `\n| Figure | App, static folder | App, reference server | ${reference} | Server / static | Static / reference |\n|---|---|---|---|---|---|`,
  );
  for (const [figure, app, served, bare, unit] of rows) {
    console.log(
      `| ${figure} | ${formatValue(app, unit)} | ${formatValue(served, unit)} | ${formatValue(bare, unit)} | ${ratio(served, app)} | ${ratio(app, bare)} |`,
    );
  }
}

function range(values: number[]): string {
  return `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  await buildAll();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-bench-'));
  const server = startServer({
    host: HOST,
    port: BASE_PORT,
    dataDir,
    origins: REFERENCE === null ? [APP_ORIGIN] : [APP_ORIGIN, BARE_ORIGIN],
    logFile: path.join(OUT, 'server.log'),
    // The same export, served by the server itself at its own origin (the `served` target).
    env: { WEB_DIR: exportDir('app', 'web') },
  });
  const statics = [
    createStaticServer(exportDir('app', 'web'), { gzip: true }),
    createStaticServer(exportDir('bare', 'web'), { gzip: true }),
  ];
  let browser: Browser | null = null;
  try {
    await listen(statics[0], HOST, BASE_PORT + 1);
    await listen(statics[1], HOST, BASE_PORT + 2);
    await waitForOk(`${API_BASE}/products?listing_type=spare_part&page=1&per_page=1`, 30_000);

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    // One unmeasured load each warms the server's and the file system's caches.
    await measureLoad(browser, 'app');
    await measureLoad(browser, 'served');
    await measureLoad(browser, 'bare');
    const loads: Record<Target, LoadSample[]> = { app: [], served: [], bare: [] };
    const ratios: number[] = [];
    const servedRatios: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // The two ways of serving the app take turns in going first.
      const [first, second] =
        i % 2 === 0 ? (['app', 'served'] as const) : (['served', 'app'] as const);
      loads[first].push(await measureLoad(browser, first));
      loads[second].push(await measureLoad(browser, second));
      const bare = await measureLoad(browser, 'bare');
      loads.bare.push(bare);
      const app = loads.app[i];
      const served = loads.served[i];
      ratios.push(app.firstText / bare.firstText);
      servedRatios.push(served.firstText / app.firstText);
      log(
        `load ${i + 1}/${RUNS}: first tile ${app.firstText.toFixed(0)} ms, ` +
          `from the server ${served.firstText.toFixed(0)} ms, bare first text ${bare.firstText.toFixed(0)} ms`,
      );
    }
    await browser.close();
    browser = null;

    const lighthouse: Record<Target, LighthouseSample[]> = { app: [], served: [], bare: [] };
    for (let i = 0; i < LH_RUNS; i += 1) {
      for (const target of ['app', 'served', 'bare'] as const) {
        const sample = await lighthouseRun(target);
        lighthouse[target].push(sample);
        log(`lighthouse ${i + 1}/${LH_RUNS} ${target}: ${sample.score}`);
      }
    }

    const med = (target: Target, key: keyof Omit<LoadSample, 'scripts'>) =>
      median(loads[target].map((sample) => sample[key] ?? NaN));
    const lh = (target: Target, key: keyof LighthouseSample) =>
      median(lighthouse[target].map((sample) => sample[key]));
    const loadRow = (figure: string, key: keyof Omit<LoadSample, 'scripts'>, unit: string): Row => [
      figure,
      med('app', key),
      med('served', key),
      med('bare', key),
      unit,
    ];
    const lhRow = (figure: string, key: keyof LighthouseSample, unit: string): Row => [
      figure,
      lh('app', key),
      lh('served', key),
      lh('bare', key),
      unit,
    ];
    const rows: Row[] = [
      loadRow(`first listing tile text / first text, median of ${RUNS}`, 'firstText', 'ms'),
      loadRow(`first contentful paint, median of ${RUNS}`, 'fcp', 'ms'),
      lhRow(`Lighthouse mobile performance score, median of ${LH_RUNS}`, 'score', 'score'),
      lhRow('Largest contentful paint (Lighthouse)', 'lcp', 'ms'),
      lhRow('Total blocking time (Lighthouse)', 'tbt', 'ms'),
      lhRow('Cumulative layout shift (Lighthouse)', 'cls', 'cls'),
      lhRow('Unused JavaScript (Lighthouse)', 'unusedJs', 'B'),
      loadRow('JS of the first load, as sent', 'scriptBytes', 'B'),
      [
        'JS of the first load, gzip -9',
        gzipSize('app', loads.app[0].scripts),
        NaN,
        gzipSize('bare', loads.bare[0].scripts),
        'B',
      ],
      [
        'all web JS of the export, gzip -9',
        gzipSize('app', allWebJs('app')),
        NaN,
        gzipSize('bare', allWebJs('bare')),
        'B',
      ],
      ['Android Hermes bundle', hermesSize('app'), NaN, hermesSize('bare'), 'B'],
    ];
    printTable(rows);
    console.log(
      `\nfirst tile / first text per run pair: median ${median(ratios).toFixed(2)}, ` +
        `range ${range(ratios)}; first tile from the server / from the static folder per pair: ` +
        `median ${median(servedRatios).toFixed(2)}, range ${range(servedRatios)}`,
    );
    console.log(
      `Lighthouse scores: static ${lighthouse.app.map((x) => x.score).join(', ')}; server ` +
        `${lighthouse.served.map((x) => x.score).join(', ')}; bare ${lighthouse.bare.map((x) => x.score).join(', ')}`,
    );
    const at = (target: Target, key: keyof Omit<LoadSample, 'scripts'>) =>
      `${med(target, key).toFixed(0)} ms`;
    // Where the first tile's time goes, phase by phase (medians of the loads above).
    console.log(
      `app: scripts run by ${at('app', 'scriptsRun')}, products request ${at('app', 'productsRequestAt')}` +
        ` → responded ${at('app', 'productsRespondedAt')}, first paint ${at('app', 'fcp')},` +
        ` first tile ${at('app', 'firstText')}; bare: scripts run by ${at('bare', 'scriptsRun')},` +
        ` first paint ${at('bare', 'fcp')}, first text ${at('bare', 'firstText')}`,
    );
    console.log(
      `scripts of the app's first load: ${[...new Set(loads.app[0].scripts)].join(', ')}`,
    );
  } finally {
    if (browser) {
      await browser.close();
    }
    await tearDown(server, statics, dataDir);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
