// The one place where responses are tied to the request that asked for them: the keyed resource
// of the data layer (src/shell/data/resource.ts) takes a ticket for every request it sends, and
// applies the response only while it holds.

/** A ticket of one request: true while its response may still be applied. */
export type Ticket = () => boolean;

export interface ResponseGuard {
  /** Starts a new run: every ticket handed out before goes stale. */
  next: () => Ticket;
  /** A ticket of the present run, without starting a new one: responses of one run all apply. */
  current: () => Ticket;
  /** Makes every ticket handed out so far stale. */
  drop: () => void;
}

/**
 * Tickets for responses under way: a response is applied only while its ticket holds; a newer
 * run or `drop` makes it stale.
 */
export function createResponseGuard(): ResponseGuard {
  let run = 0;
  const ticketOf =
    (mine: number): Ticket =>
    () =>
      run === mine;
  return {
    next: () => {
      run += 1;
      return ticketOf(run);
    },
    current: () => ticketOf(run),
    drop: () => {
      run += 1;
    },
  };
}
