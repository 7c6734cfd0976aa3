// The browser tab's title exists on the web only (page-title.web.tsx); on a phone these do
// nothing.

/** Keeps the browser tab's title; on a phone, nothing. */
export function useSiteTitle(): void {}

/** The title of the screen that renders it while it is in view; on a phone, nothing. */
export function ScreenTitle(_props: { title: string }): null {
  return null;
}
