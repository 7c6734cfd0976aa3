import type { Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import { takePendingPath } from '../start-up/history-start';

import { layerHistory } from './history-layers';
import { router, useNavigationContainerRef } from './router';

/** Frames over which a list is scrolled back while its rows are measured again. */
const RESTORE_ATTEMPTS = 10;

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

interface Offset {
  top: number;
  left: number;
}

/**
 * Puts scrolled lists back where the user left them. The stack and the tab bar hide the screens
 * that are not in view with `display: none`; a hidden scrolling element falls back to the top,
 * and a virtualised list inside it goes on rendering the rows of that top when the screen shows
 * again. So the last offset that each element reported while it was visible is kept, and after
 * every change of the navigation each visible element is scrolled back to it (over a few frames,
 * while the list's rows are measured again), or told to report its offset anew when it is there
 * already. Returns the function that stops it.
 */
export function keepScrollOffsets(
  doc: Document,
  onNavigation: (listener: () => void) => () => void,
): () => void {
  const offsets = new Map<Element, Offset>();
  const onScroll = (event: Event) => {
    const target = event.target;
    if (target instanceof Element && isShown(target)) {
      offsets.set(target, { top: target.scrollTop, left: target.scrollLeft });
    }
  };
  let frame = 0;
  // The offsets to return to are those of the moment the navigation changed: the scroll events
  // of a list that is still short of rows must not lower them.
  const restore = (targets: [Element, Offset][], attemptsLeft: number) => {
    const pending = targets.filter(([element, offset]) => {
      if (!element.isConnected || !isShown(element)) {
        return false;
      }
      if (element.scrollTop === offset.top && element.scrollLeft === offset.left) {
        if (attemptsLeft === RESTORE_ATTEMPTS) {
          element.dispatchEvent(new Event('scroll'));
        }
        return false;
      }
      element.scrollTo({ top: offset.top, left: offset.left, behavior: 'instant' });
      return true;
    });
    if (pending.length > 0 && attemptsLeft > 1) {
      frame = requestAnimationFrame(() => restore(pending, attemptsLeft - 1));
    }
  };
  doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
  const stopListening = onNavigation(() => {
    cancelAnimationFrame(frame);
    for (const element of offsets.keys()) {
      if (!element.isConnected) {
        offsets.delete(element);
      }
    }
    const targets = [...offsets].map(([element, offset]): [Element, Offset] => [element, offset]);
    // A frame later: the screen that comes into view is rendered by then.
    frame = requestAnimationFrame(() => restore(targets, RESTORE_ATTEMPTS));
  });
  return () => {
    cancelAnimationFrame(frame);
    stopListening();
    doc.removeEventListener('scroll', onScroll, { capture: true });
  };
}

/**
 * Keeps the user's place when the browser goes back. The router stores the navigation state
 * with each history entry and restores it on back; the first entry holds the state read from
 * the address, without the screens' keys, so going back to it would build every screen anew.
 * Setting no parameters once the navigator is ready stores the state with its keys. Then the
 * product that the start-up set aside (see history-start) is pushed, and scrolled lists are put
 * back where they were whenever a screen comes back into view.
 */
export function useBrowserPlace(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    let frame = 0;
    // From the next frame on: the router records the first entry after this effect has run.
    const settle = () => {
      if (!navigation.isReady()) {
        frame = requestAnimationFrame(settle);
        return;
      }
      router.setParams({});
      const path = takePendingPath();
      if (path !== null) {
        // A frame later again, so the entry below is recorded before this one is pushed.
        // An address the page was opened at: the router matches it against the routes as it goes.
        frame = requestAnimationFrame(() => router.push(path as Href));
      }
    };
    frame = requestAnimationFrame(settle);
    const stopKeeping = keepScrollOffsets(document, (listener) =>
      navigation.addListener('state', listener),
    );
    return () => {
      cancelAnimationFrame(frame);
      stopKeeping();
    };
  }, [navigation]);
}

/**
 * Gives a layer (the photo viewer, a sheet) a history entry while it is open: the browser's
 * Back calls `close` and stays on the page, and a layer closed otherwise takes its entry back
 * (history-layers.ts).
 */
export function useHistoryLayer(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || layerHistory === null) {
      return;
    }
    return layerHistory.open(() => latestClose.current());
  }, [open]);
}

/**
 * Runs `task` once no layer's history entry is being taken back (at once when none is), so that
 * an address it writes lands on the page's entry, not on the entry of a layer just closed.
 */
export function afterHistoryLayers(task: () => void): void {
  if (layerHistory === null) {
    task();
  } else {
    layerHistory.settled(task);
  }
}
