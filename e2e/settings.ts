import path from 'node:path';

/** Loopback addresses of the two processes the browser tests run against. */
export const HOST = '127.0.0.1';
/**
 * `E2E_PORT` moves the ports (server on it, web build on the next, the harness's server control
 * on the one after), so two checkouts can run at once.
 */
const BASE_PORT = Number(process.env.E2E_PORT) || 4310;
export const SERVER_PORT = BASE_PORT;
export const WEB_PORT = BASE_PORT + 1;
export const CONTROL_PORT = BASE_PORT + 2;

export const SERVER_ORIGIN = `http://${HOST}:${SERVER_PORT}`;
export const API_BASE = `${SERVER_ORIGIN}/api/v1`;
export const WEB_ORIGIN = `http://${HOST}:${WEB_PORT}`;
export const CONTROL_ORIGIN = `http://${HOST}:${CONTROL_PORT}`;

/** Everything a run leaves behind: the web build, logs, screenshots, Playwright's output. */
export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');
export const WEB_BUILD_DIR = path.join(ARTIFACTS_DIR, 'web');
export const REPO_ROOT = path.resolve(__dirname, '..');
