// Shared Jest setup for app tests.
//
// - `@/core/secure-store` is replaced by the in-memory store of test/memory-store.ts.
// - Global `fetch` is the fake of test/fake-fetch.ts; unrouted requests respond with 404.
// - `@/shell/platform/icons` renders each glyph as the text `glyph:<name>` (test/glyph-mock.tsx),
//   so no test loads the icon font; a test of the icon module itself takes it back
//   (`jest.unmock`).
// Both are emptied before each test.
import { fakeFetch } from './fake-fetch';
import { memoryStore } from './memory-store';

jest.mock('@/core/secure-store', () => ({
  secureStore: jest.requireActual('./memory-store').memoryStore,
}));

jest.mock('@/shell/platform/icons', () => jest.requireActual('./glyph-mock'));

fakeFetch.install();

beforeEach(() => {
  memoryStore.reset();
  fakeFetch.reset();
});
