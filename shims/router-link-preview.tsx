/**
 * The router's link with a preview of its page, in the browser. Previews are an iOS feature: the
 * router's link renders this component only on iOS, so the bundler hands this module out for it on
 * the web (metro.config.js) and the preview code stays out of the bundle. Rendered anyway, it says
 * what is wrong.
 */
export function LinkWithPreview(): never {
  throw new Error('a link with a preview is drawn on iOS only, not in the web build');
}
