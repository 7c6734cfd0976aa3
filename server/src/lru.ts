/**
 * A least-recently-used cache: at most `limit` values, and a new one pushes out the value that
 * was used longest ago. Every cache the server keeps is one of these.
 */
export class Lru<V> {
  // A Map iterates in insertion order: a value read is moved to the end, so the first is the oldest.
  private readonly entries = new Map<string, V>();

  constructor(private readonly limit: number) {}

  /** The value under `key`, which becomes the most recently used; undefined when none is cached. */
  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.limit) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  /** The value under `key`, made and cached when none is. */
  getOrMake(key: string, make: () => V): V {
    const cached = this.get(key);
    if (cached !== undefined) {
      return cached;
    }
    const made = make();
    this.set(key, made);
    return made;
  }
}

/**
 * Values cached under keys while a counter stands still (the catalog's): a value of another count
 * is read afresh.
 */
export class VersionedCache<T> {
  private readonly entries: Lru<{ version: number; value: T }>;

  constructor(size: number) {
    this.entries = new Lru(size);
  }

  get(key: string, version: number, read: () => T): T {
    const cached = this.entries.get(key);
    if (cached && cached.version === version) {
      return cached.value;
    }
    const value = read();
    this.entries.set(key, { version, value });
    return value;
  }
}
