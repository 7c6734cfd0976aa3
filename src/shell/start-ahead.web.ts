// Imported by the entry after history-start has settled the address, ahead of the router.
import { serverBaseProblem, ServerBase } from '@/core/config';
import { sendListingsAhead } from '@/core/protocol';

/** What the catalog asks for as it is created: page 1 of spare parts, nothing narrowed. */
const CATALOG_FIRST_PAGE = { listing_type: 'spare_part', page: 1 } as const;

/**
 * A page that starts at the catalog's address (also one opened at a product, which history-start
 * turned into the catalog with the product pushed on it) sends the catalog's first page now,
 * while the bundle's modules are still being read and the first screen drawn; the catalog's own
 * first call takes the answer (`sendListingsAhead`). The listing photos come from the server's
 * origin as plain image loads, which use a connection of their own: it is opened now too.
 */
export function startAhead(win: Window): void {
  if (win.location.pathname !== '/') {
    return;
  }
  if (serverBaseProblem === null) {
    const link = win.document.createElement('link');
    link.rel = 'preconnect';
    link.href = new URL(ServerBase).origin;
    win.document.head.appendChild(link);
  }
  sendListingsAhead(CATALOG_FIRST_PAGE);
}

// Outside a browser (the tests' renderer) there is no page to start.
if (typeof window !== 'undefined' && window.document !== undefined) {
  startAhead(window);
}
