import { useEffect, useRef, useState } from 'react';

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
 * Tickets for responses under way. A response is applied only while its ticket holds: a newer
 * run, `drop` or the end of the component makes it stale.
 */
export function useResponseGuard(): ResponseGuard {
  const run = useRef(0);
  const [guard] = useState<ResponseGuard>(() => {
    const ticketOf =
      (mine: number): Ticket =>
      () =>
        run.current === mine;
    return {
      next: () => {
        run.current += 1;
        return ticketOf(run.current);
      },
      current: () => ticketOf(run.current),
      drop: () => {
        run.current += 1;
      },
    };
  });
  useEffect(
    () => () => {
      // Responses that arrive after the component has gone are dropped.
      run.current += 1;
    },
    [],
  );
  return guard;
}
