import { useEffect, useState } from 'react';

// The one place where responses are tied to the request that asked for them: the screens' loads
// (src/shell/data/use-screen-load.ts), the catalog feed and the reference lists take a ticket
// before they send, and apply the response only while it holds.

/** A ticket of one request: true while its response may still be applied. */
export type Ticket = () => boolean;

/**
 * A load's request. It is handed the ticket of its run, so that a request of several steps can
 * stop before sending the next one once its response can no longer apply.
 */
export type LoadRequest<T> = (isCurrent: Ticket) => Promise<T>;

export interface ResponseGuard {
  /** Starts a new run: every ticket handed out before goes stale. */
  next: () => Ticket;
  /** A ticket of the present run, without starting a new one: responses of one run all apply. */
  current: () => Ticket;
  /** Makes every ticket handed out so far stale. */
  drop: () => void;
}

/**
 * Tickets for responses under way, outside React: a process-wide cache holds one for the life of
 * the process. A response is applied only while its ticket holds: a newer run or `drop` makes it
 * stale.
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

/**
 * The guard of one component: besides a newer run and `drop`, the end of the component makes
 * every ticket stale.
 */
export function useResponseGuard(): ResponseGuard {
  const [guard] = useState(createResponseGuard);
  // Responses that arrive after the component has gone are dropped.
  useEffect(() => guard.drop, [guard]);
  return guard;
}
