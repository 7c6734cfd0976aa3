/*
 * Reads a user's notifications and stamps them as read, one at a time or all together, with an
 * unread one being a row whose read_at is null.
 */
import { type Db } from './db';

export interface NotificationRow {
  id: number;
  title: string;
  message: string;
  created_at: number;
  read_at: number | null;
}

/** The users' notifications. */
export class NotificationsRepository {
  private readonly latest;
  private readonly readAll;
  private readonly one;
  private readonly readOne;

  constructor(db: Db) {
    this.latest = db.prepare<[number], NotificationRow>(
      'SELECT id, title, message, created_at, read_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
    );
    // The null test keeps the time of those read earlier and makes the change count cover only the
    // newly read.
    this.readAll = db.prepare(
      'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
    );
    this.one = db.prepare<[number, number], { id: number; read_at: number | null }>(
      'SELECT id, read_at FROM notifications WHERE id = ? AND user_id = ?',
    );
    this.readOne = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?');
  }

  /** The user's 200 newest notifications. */
  latestOf(userId: number): NotificationRow[] {
    return this.latest.all(userId);
  }

  /** Marks all the user's unread notifications read; gives how many. */
  markAllRead(userId: number, now: number): number {
    return this.readAll.run(now, userId).changes;
  }

  /**
   * Another user's notification gives undefined, just as a missing id does.
   */
  find(id: number, userId: number) {
    return this.one.get(id, userId);
  }

  /**
   * Matches by id alone, so `find` has to come first to tie the id to its user.
   */
  markRead(id: number, now: number) {
    this.readOne.run(now, id);
  }
}
