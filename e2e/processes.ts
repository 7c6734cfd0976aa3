// The child processes and servers that the browser journeys' set-up and the browser benches
// share: a logged command, the web or Android export, the reference server, waiting for an
// address to respond, and stopping each again.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..');

/** The last lines of a log file; empty when it cannot be read. */
export function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

export interface RunOptions {
  /** The repository by default. */
  cwd?: string;
  env: NodeJS.ProcessEnv;
  /** Takes the command's output; its last lines go into the error of a failed run. */
  logFile: string;
}

/** Runs a command to its end; fails when it exits with anything but 0. */
export function runLogged(
  command: string,
  args: string[],
  { cwd = REPO_ROOT, env, logFile }: RunOptions,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(logFile, 'w');
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', out, out] });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      fs.closeSync(out);
      if (code === 0) {
        resolve();
      } else {
        reject(
          new Error(
            `${command} ${args.join(' ')} in ${cwd} failed (${signal ?? `exit ${code}`}); ` +
              `log ${logFile}:\n${tail(logFile)}`,
          ),
        );
      }
    });
  });
}

export interface ExportOptions {
  /** The checkout to export; the repository by default. */
  checkout?: string;
  platform: 'web' | 'android';
  outputDir: string;
  /** The server address the export is built to call. */
  serverBase: string;
  /** A folder of the caller's own for the bundler's cache. */
  tmpDir: string;
  logFile: string;
}

/** The production export of a checkout, built afresh. */
export function expoExport({
  checkout = REPO_ROOT,
  platform,
  outputDir,
  serverBase,
  tmpDir,
  logFile,
}: ExportOptions): Promise<void> {
  // --clear: the bundler cache keys do not cover EXPO_PUBLIC_* values, so a cached build could
  // carry another server address. The cache lives under TMPDIR, shared by every checkout on the
  // machine; a folder of the caller's own keeps a build running elsewhere from writing into it.
  fs.mkdirSync(tmpDir, { recursive: true });
  return runLogged(
    'npx',
    ['expo', 'export', '--clear', '--platform', platform, '--output-dir', outputDir],
    {
      cwd: checkout,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_BASE: serverBase, TMPDIR: tmpDir },
      logFile,
    },
  );
}

export interface ServerOptions {
  host: string;
  port: number;
  /** A data folder of the run's own: the server seeds it when it is empty. */
  dataDir: string;
  /** The origins of the pages that call it. */
  origins: string[];
  logFile: string;
  /** Adds to the log file (a restart) rather than starting it anew. */
  append?: boolean;
  /** More settings of the server's environment. */
  env?: Record<string, string>;
}

/**
 * Starts the reference server, rate limits off (runs ask for sign-in codes back to back). Should
 * this process end first, on an error too, the server is killed with it.
 */
export function startReferenceServer({
  host,
  port,
  dataDir,
  origins,
  logFile,
  append = false,
  env = {},
}: ServerOptions): ChildProcess {
  const out = fs.openSync(logFile, append ? 'a' : 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: `http://${host}:${port}`,
      CORS_ORIGINS: origins.join(','),
      RATE_LIMITS: 'off',
      ...env,
    },
    stdio: ['ignore', out, out],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => {
    fs.closeSync(out);
    process.off('exit', killOnExit);
  });
  return child;
}

/** Polls `url` until it responds 200; fails early when `child` ends first. */
export async function waitForOk(
  url: string,
  timeoutMs: number,
  child?: ChildProcess,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = 'no response';
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new Error(`the process ended (exit ${child.exitCode}) before ${url} responded`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) {
        return;
      }
      last = `status ${res.status}`;
    } catch (error) {
      last = error instanceof Error ? error.message : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not respond with 200 within ${timeoutMs} ms (last: ${last})`);
}

/** Asks a child to stop, and ends it when it has not stopped within five seconds. */
export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Closes a server that listens, its open connections too; one that does not is left as it is. */
export function closeServer(server: http.Server): Promise<void> {
  if (!server.listening) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
