// Kept apart from the resource, so that the web's start-up can send the catalog's first page
// before the rest of the data layer has been read.

/** Responses sent ahead by name, each taken once. */
export const sentAhead = new Map<
  string,
  { response: Promise<unknown>; value?: { data: unknown } }
>();

/**
 * Sends a request ahead of the screen that will make it: the first request of a key whose
 * `ahead` names `name` takes this response instead of sending its own. Nothing is kept once it
 * has been taken.
 */
export function sendAhead(name: string, response: Promise<unknown>): void {
  const held: { response: Promise<unknown>; value?: { data: unknown } } = { response };
  // Its failure belongs to the request that takes it.
  response.then(
    (data) => {
      held.value = { data };
    },
    () => undefined,
  );
  sentAhead.set(name, held);
}

/** For tests: forgets what was sent ahead. */
export function forgetSentAhead(): void {
  sentAhead.clear();
}
