import { type Statement } from 'better-sqlite3';

import { type Db } from '../plugins/database';

/**
 * Listing views, counted in memory and written in one transaction a moment later, so that opening
 * a listing costs no write of its own. Readers of the stored counts call `flush` first; the
 * server flushes on close.
 */
export class ViewCounts {
  private readonly pending = new Map<number, number>();
  private readonly update: Statement<[number, number]>;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly delayMs = 1000,
  ) {
    this.update = db.prepare('UPDATE products SET views_count = views_count + ? WHERE id = ?');
  }

  /** Counts one view of a listing; gives its views not yet written, this one included. */
  add(productId: number): number {
    const n = (this.pending.get(productId) ?? 0) + 1;
    this.pending.set(productId, n);
    if (!this.timer) {
      // Node's timer (the DOM typings in scope call it a number); it must not hold the process.
      this.timer = setTimeout(() => this.flush(), this.delayMs) as unknown as NodeJS.Timeout;
      this.timer.unref();
    }
    return n;
  }

  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.pending.size === 0) {
      return;
    }
    const views = [...this.pending];
    this.pending.clear();
    this.db.transaction(() => {
      for (const [id, n] of views) {
        this.update.run(n, id);
      }
    })();
  }
}
