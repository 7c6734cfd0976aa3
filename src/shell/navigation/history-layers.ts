// Web only: imported by the browser's history module and the start-up, never by a phone file.

/**
 * History entries for the layers a screen opens over itself (the photo viewer, the catalog's
 * sheets), so that the browser's Back closes the layer and stays on the page.
 *
 * Opening a layer pushes an entry with the same address and the router's own state (so the
 * router takes it for the page's entry) plus the layer's token. Back from it lands on the page's
 * entry again: the layer is closed and the router is not told, since its page has not changed.
 * A layer closed by its own control takes its entry back with `history.back()`, whose `popstate`
 * is ours too; a layer opened while that is under way waits for it. The entry left ahead of the
 * page is stepped over when the browser's Forward lands on it, so no Back press is ever spent
 * on a layer that is not open.
 *
 * The window calls its `popstate` listeners in the order they were added, whatever their phase:
 * this module is loaded by the entry ahead of the router (through start-up/history-start), so
 * its listener runs first and the router never sees the events kept from it.
 */

export interface LayerHistory {
  /**
   * Adds the entry of a layer that has just opened; `close` is called when Back leaves it.
   * Returns the release to call when the layer closes (by its control, or by Back).
   */
  open(close: () => void): () => void;
  /**
   * Runs `task` once no layer's entry is being taken back (at once when none is), so that what
   * it writes into the history lands on the page's entry rather than the layer's.
   */
  settled(task: () => void): void;
}

interface Layer {
  token: string;
  close: () => void;
  /** The router's id of the page's entry, under the layer's own. */
  pageId: unknown;
  phase: 'waiting' | 'entered' | 'left';
}

function stateOf(win: Window): Record<string, unknown> | null {
  const state: unknown = win.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

export function createLayerHistory(win: Window): LayerHistory {
  const layers: Layer[] = [];
  let ownPops = 0;
  let count = 0;
  let tasks: (() => void)[] = [];

  const enter = (layer: Layer) => {
    const state = stateOf(win);
    layer.pageId = state?.id;
    layer.phase = 'entered';
    win.history.pushState({ ...state, layer: layer.token }, '', win.location.href);
  };

  const stepBack = () => {
    ownPops += 1;
    win.history.back();
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      event.stopImmediatePropagation();
      if (ownPops === 0) {
        layers.filter((layer) => layer.phase === 'waiting').forEach(enter);
        const due = tasks;
        tasks = [];
        due.forEach((task) => task());
      }
      return;
    }
    const state = stateOf(win);
    const top = layers[layers.length - 1] as Layer | undefined;
    if (top !== undefined && top.phase === 'entered' && state?.layer !== top.token) {
      top.phase = 'left';
      // Back to the page the layer opened over: nothing for the router to do. A jump further
      // (the browser's history list) is the router's to follow.
      if (state?.id === top.pageId && state?.layer === undefined) {
        event.stopImmediatePropagation();
      }
      top.close();
      return;
    }
    if (typeof state?.layer === 'string' && !layers.some((layer) => layer.token === state.layer)) {
      // Forward onto the entry of a layer that has closed.
      event.stopImmediatePropagation();
      stepBack();
    }
  };
  win.addEventListener('popstate', onPopState);

  /** Whether the layer's entry is the one shown (the router may have rewritten its state). */
  const isShown = (layer: Layer) => {
    const state = stateOf(win);
    return (
      state?.layer === layer.token ||
      (state?.layer === undefined && layer.pageId !== undefined && state?.id === layer.pageId)
    );
  };

  return {
    open(close) {
      count += 1;
      const layer: Layer = { token: `layer-${count}`, close, pageId: undefined, phase: 'waiting' };
      layers.push(layer);
      if (ownPops === 0) {
        enter(layer);
      }
      return () => {
        const at = layers.indexOf(layer);
        if (at < 0) {
          return;
        }
        layers.splice(at, 1);
        if (layer.phase === 'entered' && isShown(layer)) {
          stepBack();
        }
        layer.phase = 'left';
      };
    },
    settled(task) {
      if (ownPops === 0) {
        task();
      } else {
        tasks.push(task);
      }
    },
  };
}

/** The page's layers, listening from the moment this module loads. */
export const layerHistory: LayerHistory | null =
  typeof window !== 'undefined' && window.history !== undefined ? createLayerHistory(window) : null;
