import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { API_PREFIX } from '@zentorvak/contract/endpoints';
import { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';

import { type BuiltApp, buildApp } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/settings';

/** The API's path prefix, as the tests write addresses. */
export const API = API_PREFIX;

export interface TestServer extends BuiltApp {
  dir: string;
  clock: { now: () => number; advance: (ms: number) => void };
  /** Everything the request logger wrote. */
  logs: () => string;
  outbox: () => { to: string; code: string; purpose: string; at: string }[];
  lastCode: (email: string) => string;
  request: (options: InjectOptions) => Promise<LightMyRequestResponse>;
  signIn: (email: string) => Promise<string>;
  close: () => Promise<void>;
}

/**
 * A server on a fresh temporary data folder with a movable clock; seeded unless told not to.
 * `prepare` may add hooks before the plugins and routes are registered.
 */
export async function startServer(
  overrides: Partial<ServerConfig> = {},
  prepare?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-test-'));
  let time = Date.UTC(2025, 4, 20, 9, 0, 0);
  const clock = { now: () => time, advance: (ms: number) => (time += ms) };
  let logText = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logText += String(chunk);
      done();
    },
  });
  const config = loadConfig(
    {},
    {
      dataDir: dir,
      secret: 'test-secret-0123456789abcdef0123456789abcdef',
      outboxEcho: false,
      logLevel: 'info',
      logFormat: 'json',
      logStream,
      now: clock.now,
      ...overrides,
    },
  );
  const built = await buildApp(config, prepare);
  const outbox = () => {
    const file = path.join(dir, 'outbox.jsonl');
    if (!fs.existsSync(file)) {
      return [];
    }
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  };
  const lastCode = (email: string) => {
    const entry = outbox()
      .filter((e) => e.to === email)
      .pop();
    assert.ok(entry, `no code was sent to ${email}`);
    return entry.code;
  };
  const request = (options: InjectOptions) => built.app.inject(options);
  const signIn = async (email: string) => {
    const login = await request({ method: 'POST', url: `${API}/auth/login`, payload: { email } });
    assert.equal(login.statusCode, 200, login.body);
    const verify = await request({
      method: 'POST',
      url: `${API}/auth/verify-code`,
      payload: { user_id: login.json().user_id, code: lastCode(email) },
    });
    assert.equal(verify.statusCode, 200, verify.body);
    // The next code request for the same address must not trip the 30 s pause.
    clock.advance(31_000);
    return verify.json().token as string;
  };
  return {
    ...built,
    dir,
    clock,
    logs: () => logText,
    outbox,
    lastCode,
    request,
    signIn,
    close: async () => {
      await built.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A case's value as a test name shows it: JSON, with `undefined` spelled out. */
export function shown(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}
