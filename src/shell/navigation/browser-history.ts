/** The browser's history exists on the web only; on a phone this does nothing. */
export function useBrowserPlace(): void {}

/**
 * On the web, gives an open layer a history entry of its own; on a phone the system's back
 * action reaches the layer's modal itself, so this does nothing.
 */
export function useHistoryLayer(_open: boolean, _close: () => void): void {}

/** Runs `task` once no layer's history entry is being taken back: on a phone, at once. */
export function afterHistoryLayers(task: () => void): void {
  task();
}
