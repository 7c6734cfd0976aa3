import { expect } from '@playwright/test';

import { CONTROL_ORIGIN } from './settings';

async function control(action: 'stop' | 'start'): Promise<void> {
  const res = await fetch(`${CONTROL_ORIGIN}/server/${action}`, { method: 'POST' });
  expect(res.status, `server ${action}: ${await res.text()}`).toBe(204);
}

/** Stops the reference server; requests then fail as with no connection. */
export function stopServer(): Promise<void> {
  return control('stop');
}

/**
 * Starts the reference server again on the same port and data folder, and waits until it
 * responses. Does nothing when it runs; journeys that stop it call this in `afterEach` as well.
 */
export function startServer(): Promise<void> {
  return control('start');
}
