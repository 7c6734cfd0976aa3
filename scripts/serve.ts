/**
 * `npm run serve`: the site as a deployment runs it. Builds the production web export for the
 * server's own origin (the API and the shared links at that origin) into `dist/web`, then starts
 * the reference server with it, so the app, its pages, the API and the media share one origin.
 * The server's settings (HOST, PORT, PUBLIC_ORIGIN, DATA_DIR, …) are read as the server reads
 * them; WEB_DIR names another folder for the export.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { API_PREFIX } from '@zentorvak/contract/endpoints';

import { loadConfig, REPO_ROOT } from '../server/src/settings';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
    child.once('error', reject);
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main() {
  const webDir = path.resolve(REPO_ROOT, process.env.WEB_DIR?.trim() || 'dist/web');
  const { publicOrigin } = loadConfig({ ...process.env, WEB_DIR: webDir });
  console.log(`[serve] building the web export for ${publicOrigin} into ${webDir}…`);
  // --clear: the bundler's cache does not key the EXPO_PUBLIC_* values.
  const built = await run(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webDir],
    {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_SERVER_BASE: `${publicOrigin}${API_PREFIX}`,
      EXPO_PUBLIC_WEB_ORIGIN: publicOrigin,
    },
  );
  if (built !== 0) {
    process.exit(built);
  }
  process.exit(
    await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      ...process.env,
      WEB_DIR: webDir,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
