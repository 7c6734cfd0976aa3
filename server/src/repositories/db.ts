import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** Lower-cased text for case-blind matching; JS lower-cases Cyrillic, SQLite's lower() does not. */
export function searchKey(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}
