/** The browser's history exists on the web only; on a phone this does nothing. */
export function useBrowserPlace(): void {}
