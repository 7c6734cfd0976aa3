// Imported by the entry ahead of the router, which reads the address as its modules load; so
// this module imports nothing of the router's. It brings the layers' history listener in
// ahead of the router's too.
import '../navigation/history-layers';

/** A listing's own address: the one deep link that opens a screen of the stack on a fresh page. */
const PRODUCT_PATH = /^\/product\/[^/]+\/?$/;

let pendingPath: string | null = null;

/**
 * A fresh page (no history entry of the router's yet) opened at /product/<uuid> starts at the
 * catalog's address; `useBrowserPlace` then pushes the product, so the catalog sits below it
 * and the browser's back lands there.
 */
export function prepareBrowserHistory(win: Window): void {
  if (win.history.state !== null) {
    return;
  }
  const { pathname, search, hash } = win.location;
  if (!PRODUCT_PATH.test(pathname)) {
    return;
  }
  pendingPath = pathname + search + hash;
  win.history.replaceState(null, '', '/');
}

/** The path `prepareBrowserHistory` set aside, handed out once. */
export function takePendingPath(): string | null {
  const path = pendingPath;
  pendingPath = null;
  return path;
}

// Outside a browser (the tests' renderer) there is no history to prepare.
if (typeof window !== 'undefined' && window.history !== undefined) {
  prepareBrowserHistory(window);
}
