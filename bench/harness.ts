// What the browser benches add to the processes they share with the browser journeys
// (e2e/processes.ts): the reference server quiet but for warnings, and the teardown of a run.
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';

import { closeServer, type ServerOptions, startReferenceServer, stopChild } from '../e2e/processes';

export { expoExport, waitForOk } from '../e2e/processes';

/** Starts the reference server on a fresh data folder, logging warnings only. */
export function startServer(options: ServerOptions): ChildProcess {
  return startReferenceServer({ ...options, env: { LOG_LEVEL: 'warn', ...options.env } });
}

/** Ends a bench run: the static servers closed, the reference server stopped, its data removed. */
export async function tearDown(
  server: ChildProcess,
  statics: http.Server[],
  dataDir: string,
): Promise<void> {
  await Promise.all(statics.map(closeServer));
  await stopChild(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
