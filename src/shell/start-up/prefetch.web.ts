// Imported by the entry after history-start has settled the address, ahead of the router.
import { catalogFirstPage, catalogViewAt } from '@/core/catalog-address';
import { serverBaseProblem, ServerBase } from '@/core/config';
import { listingsPath, listListings } from '@/core/protocol';
import { sendAhead } from '@/shell/data/sent-ahead';

/**
 * A page that starts at the catalog's address (also one opened at a product, which history-start
 * turned into the catalog with the product pushed on it) sends the first page of the catalog's
 * view, as its query keys name it (core/catalog-address), now, while the bundle's modules are
 * still being read and the first screen rendered; the catalog's own
 * first request takes the response (`sendAhead`, under the page's path), and when it has arrived by then the catalog
 * renders its first tiles in its first render. The listing photos come from the server's
 * origin as plain image loads, which use a connection of their own: it is opened now too.
 */
export function prefetchFirstPage(win: Window): void {
  if (win.location.pathname !== '/') {
    return;
  }
  if (serverBaseProblem === null) {
    const link = win.document.createElement('link');
    link.rel = 'preconnect';
    link.href = new URL(ServerBase).origin;
    win.document.head.appendChild(link);
  }
  const first = catalogFirstPage(catalogViewAt(win.location));
  sendAhead(listingsPath(first), listListings(first));
}

// Outside a browser (the tests' renderer) there is no page to start.
if (typeof window !== 'undefined' && window.document !== undefined) {
  prefetchFirstPage(window);
}
