// Shared Jest setup for app tests.
//
// - `@/core/secure-store` is replaced by the in-memory store of test/memory-store.ts.
// - Global `fetch` is the fake of test/fake-fetch.ts; unrouted requests respond with 404.
// - `@/shell/platform/icons` renders each glyph as the text `glyph:<name>` (test/glyph-mock.tsx),
//   so no test loads the icon font; a test of the icon module itself takes it back
//   (`jest.unmock`).
// - React Native's `useColorScheme` reads the system scheme of test/color-scheme.ts, "light"
//   until a test sets it (`systemScheme.set('dark')`, or `renderApp`'s `scheme`).
// The store, the fetch routes and the scheme are reset before each test.
import { systemScheme } from './color-scheme';
import { fakeFetch } from './fake-fetch';
import { memoryStore } from './memory-store';

jest.mock('@/core/secure-store', () => ({
  secureStore: jest.requireActual('./memory-store').memoryStore,
}));

jest.mock('@/shell/platform/icons', () => jest.requireActual('./glyph-mock'));

jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('./color-scheme').colorSchemeModule,
);

fakeFetch.install();

beforeEach(() => {
  memoryStore.reset();
  fakeFetch.reset();
  systemScheme.reset();
});
