/**
 * The router's generated sitemap page, in the browser. The app turns that page off (app.json,
 * the router's `"sitemap": false`), so the router never renders it; the bundler hands this module
 * out for it on the web while the setting holds (metro.config.js) and the page's code stays out
 * of the bundle. Rendered anyway, it says what is wrong.
 */
export function Sitemap(): never {
  throw new Error('the sitemap page is turned off (app.json) and left out of the web build');
}

export function getNavOptions() {
  return {};
}
