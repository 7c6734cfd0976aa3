import type { ReactNode } from 'react';

/**
 * The router's document head in the browser, for the one place that reads it: the router's
 * root wraps the app in `Head.Provider`. The app sets no document head of its own (no `<Head>`),
 * so the provider only passes its children through and the head library stays out of the
 * bundle. The bundler hands this module out for it (metro.config.js), and fails the build should
 * a module ask for `expo-router/head`.
 */
function Provider({ children }: { children?: ReactNode }) {
  return children;
}

export const Head = { Provider };
