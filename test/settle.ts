/**
 * Waiting helpers for app tests.
 *
 *   await settle();        // let the store read, fetch, body parse and state update run
 *   await advance(300);    // under fake timers: move the clock on, then settle
 *   await settleTurn();    // under real timers: let one full turn of the event loop pass
 *
 * `settle` and `advance` use no timers of their own, so they work under Jest's fake timers.
 */
import { act } from '@testing-library/react-native';

/** Lets every pending promise chain (store read, fetch, body parse, state update) run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) {
      await Promise.resolve();
    }
  });
}

/** Moves the fake clock on, then lets what it started settle. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Lets one turn of the event loop pass, so every microtask queued before it has run. */
export async function settleTurn() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
