/*
 * Checks which entry a full `Lru` gives up, when `getOrMake` calls its factory, and when
 * `VersionedCache` reads again. In the first test every read changes the order of use, so the
 * later assertions depend on the earlier ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { VersionedCache, Lru } from './lru';

test('the least recently used value goes first; a read makes a value recent', () => {
  const lru = new Lru<number>(2);
  lru.set('a', 1);
  lru.set('b', 2);
  assert.equal(lru.get('a'), 1);
  lru.set('c', 3);
  assert.deepEqual(
    ['a', 'b', 'c'].map((key) => lru.get(key)),
    [1, undefined, 3],
  );
  // Setting a cached key replaces its value without pushing anything out.
  lru.set('c', 4);
  assert.deepEqual(
    ['a', 'c'].map((key) => lru.get(key)),
    [1, 4],
  );
  let made = 0;
  assert.equal(
    lru.getOrMake('a', () => (made += 1)),
    1,
  );
  assert.equal(
    lru.getOrMake('d', () => (made += 1)),
    1,
  );
  assert.equal(made, 1);
  // The last `getOrMake('a')` hit left 'c' as the oldest, so storing 'd' pushed it out.
  assert.equal(lru.get('c'), undefined);
});

test('a value cached by version is read afresh once the version moves', () => {
  const cache = new VersionedCache<string | null>(8);
  const reads: string[] = [];
  // Each call of the inner function is logged before it returns its value, so `reads` shows which
  // lookups missed the cache.
  const read = (value: string | null) => () => (reads.push(String(value)), value);
  assert.equal(cache.get('k', 1, read('one')), 'one');
  assert.equal(cache.get('k', 1, read('again')), 'one');
  assert.equal(cache.get('k', 2, read('two')), 'two');
  // A null is cached too: an unknown listing is not read again while nothing changed.
  assert.equal(cache.get('gone', 2, read(null)), null);
  assert.equal(cache.get('gone', 2, read('found')), null);
  assert.deepEqual(reads, ['one', 'two', 'null']);
});
