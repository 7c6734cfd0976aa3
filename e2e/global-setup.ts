import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import {
  closeServer,
  expoExport,
  startReferenceServer,
  stopChild,
  tail,
  waitForOk,
} from './processes';
import {
  API_BASE,
  ARTIFACTS_DIR,
  CONTROL_PORT,
  HOST,
  SERVER_ORIGIN,
  SERVER_PORT,
  WEB_BUILD_DIR,
  WEB_ORIGIN,
  WEB_PORT,
} from './settings';
import { createStaticServer, listen } from './static-server';

function log(message: string): void {
  console.log(`[e2e] ${message}`);
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** Refuses to start when something already listens on the port: it would respond in our place. */
function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      reject(new Error(`Port ${HOST}:${port} is already in use; stop whatever listens there.`));
    });
    socket.once('error', () => resolve());
  });
}

async function buildWeb(): Promise<void> {
  const index = path.join(WEB_BUILD_DIR, 'index.html');
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(index)) {
    log(`E2E_SKIP_BUILD=1: reusing the web build in ${WEB_BUILD_DIR}`);
    return;
  }
  const started = Date.now();
  log('building the web bundle…');
  await expoExport({
    platform: 'web',
    outputDir: WEB_BUILD_DIR,
    serverBase: API_BASE,
    tmpDir: path.join(ARTIFACTS_DIR, 'tmp'),
    logFile: path.join(ARTIFACTS_DIR, 'web-build.log'),
  });
  if (!fs.existsSync(index)) {
    throw new Error(`The web build left no ${index}`);
  }
  log(`web bundle built in ${seconds(started)}`);
}

function startServer(dataDir: string, logFile: string, append = false): ChildProcess {
  return startReferenceServer({
    host: HOST,
    port: SERVER_PORT,
    dataDir,
    origins: [WEB_ORIGIN],
    logFile,
    append,
    // The same build is served by the server at its own origin, as `npm run serve` does.
    env: { WEB_DIR: WEB_BUILD_DIR },
  });
}

const READY_URL = `${API_BASE}/products?listing_type=spare_part&page=1&per_page=1`;

/**
 * The reference server as one replaceable process: journeys stop it and start it again (same
 * port, same data folder) through the control server below.
 */
class ServerProcess {
  private child: ChildProcess;
  private busy: Promise<void> = Promise.resolve();

  constructor(
    private readonly dataDir: string,
    private readonly logFile: string,
  ) {
    this.child = startServer(dataDir, logFile);
  }

  get process(): ChildProcess {
    return this.child;
  }

  private running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Runs the changes one after the other, so two calls never race. */
  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.busy.then(step);
    this.busy = next.catch(() => undefined);
    return next;
  }

  stop(): Promise<void> {
    return this.queue(() => stopChild(this.child));
  }

  /** Starts the server again unless it runs; resolves once it responds. */
  start(): Promise<void> {
    return this.queue(async () => {
      if (!this.running()) {
        this.child = startServer(this.dataDir, this.logFile, true);
      }
      await waitForOk(READY_URL, 30_000, this.child);
    });
  }
}

/**
 * Loopback control of the reference server for the journeys (e2e/server-control.ts):
 * POST /server/stop and POST /server/start respond with 204 once done.
 */
function createControlServer(server: ServerProcess): http.Server {
  return http.createServer((req, res) => {
    const action =
      req.method === 'POST' && req.url === '/server/stop'
        ? () => server.stop()
        : req.method === 'POST' && req.url === '/server/start'
          ? () => server.start()
          : null;
    if (action === null) {
      res.writeHead(404).end();
      return;
    }
    action().then(
      () => res.writeHead(204).end(),
      (error: unknown) => {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(error instanceof Error ? error.message : String(error));
      },
    );
  });
}

/**
 * Builds the web bundle, starts the reference server with a fresh seeded data folder and the
 * static server for the bundle, and returns the teardown that stops both again.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const started = Date.now();
  findChromium();
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await Promise.all([
    assertPortFree(SERVER_PORT),
    assertPortFree(WEB_PORT),
    assertPortFree(CONTROL_PORT),
  ]);
  await buildWeb();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-e2e-'));
  const serverLog = path.join(ARTIFACTS_DIR, 'server.log');
  // Each server process is killed should this one end first (startReferenceServer).
  const server = new ServerProcess(dataDir, serverLog);
  const web = createStaticServer(WEB_BUILD_DIR);
  const control = createControlServer(server);

  const teardown = async () => {
    const stopping = Date.now();
    await Promise.all([server.stop(), closeServer(web), closeServer(control)]);
    fs.rmSync(dataDir, { recursive: true, force: true });
    log(`servers stopped in ${seconds(stopping)}`);
  };

  try {
    await listen(web, HOST, WEB_PORT);
    await listen(control, HOST, CONTROL_PORT);
    await Promise.all([
      waitForOk(READY_URL, 30_000, server.process),
      waitForOk(`${WEB_ORIGIN}/`, 5_000),
    ]);
  } catch (error) {
    await teardown();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The e2e servers did not start: ${reason}\nserver log:\n${tail(serverLog)}`);
  }
  process.env.E2E_DATA_DIR = dataDir;
  log(`server ${SERVER_ORIGIN} and web ${WEB_ORIGIN} ready after ${seconds(started)}`);
  return teardown;
}
