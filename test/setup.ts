// Shared Jest setup for app tests.
//
// - `@/core/secure-store` is replaced by the in-memory store of test/memory-store.ts.
// - Global `fetch` is the fake of test/fake-fetch.ts; unrouted requests respond with 404.
// Both are emptied before each test.
import { fakeFetch } from './fake-fetch';
import { memoryStore } from './memory-store';

jest.mock('@/core/secure-store', () => ({
  secureStore: jest.requireActual('./memory-store').memoryStore,
}));

fakeFetch.install();

beforeEach(() => {
  memoryStore.reset();
  fakeFetch.reset();
});
