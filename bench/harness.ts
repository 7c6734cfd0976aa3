// What the browser benches share: a logged build step, the reference server on a data folder of
// its own, waiting for an address to respond, and the teardown.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

/** Runs `npx <args>` in `cwd` with its output in `logFile`; fails on a non-zero exit. */
export function runLogged(
  cwd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  logFile: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(logFile, 'w');
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', out, out] });
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.closeSync(out);
      if (code === 0) {
        resolve();
      } else {
        reject(new Error(`npx ${args.join(' ')} in ${cwd} failed (exit ${code}); see ${logFile}`));
      }
    });
  });
}

export interface ServerOptions {
  host: string;
  port: number;
  dataDir: string;
  /** The origins of the pages that call it. */
  origins: string[];
  logFile: string;
  /** More settings of the server's environment. */
  env?: Record<string, string>;
}

/** Starts the reference server with a fresh seeded data folder, rate limits off. */
export function startServer({
  host,
  port,
  dataDir,
  origins,
  logFile,
  env = {},
}: ServerOptions): ChildProcess {
  const out = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: `http://${host}:${port}`,
      CORS_ORIGINS: origins.join(','),
      RATE_LIMITS: 'off',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', out, out],
  });
  // A bench that ends on an error must not leave the server running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => {
    fs.closeSync(out);
    process.off('exit', killOnExit);
  });
  return child;
}

/** Asks the server to stop, and ends it when it has not stopped within five seconds. */
export function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => server.kill('SIGKILL'), 5_000);
    server.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

export async function waitForOk(url: string, timeoutMs: number): Promise<void> {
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
  throw new Error(`${url} did not respond within ${timeoutMs} ms`);
}

/** Closes a static server, its open connections too. */
export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Ends a bench run: the static servers closed, the reference server stopped, its data removed. */
export async function tearDown(
  server: ChildProcess,
  statics: http.Server[],
  dataDir: string,
): Promise<void> {
  await Promise.all(statics.map((s) => (s.listening ? closeServer(s) : Promise.resolve())));
  await stopServer(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
