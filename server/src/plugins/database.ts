import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createPrivate, narrowFile, prepareDataDir } from '../data-dir';
import { AccountsRepository } from '../repositories/accounts';
import { CatalogRepository } from '../repositories/catalog';
import { type Db } from '../repositories/db';
import { NotificationsRepository } from '../repositories/notifications';
import { SupplierRepository } from '../repositories/supplier';
import { WishlistRepository } from '../repositories/wishlist';

/** The folder of the schema's steps: `NNN-name.sql`, applied in the order of their numbers. */
export const MIGRATIONS_DIR = path.join(__dirname, '..', 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * The schema's steps, numbered from 1 without a gap. `PRAGMA user_version` records how many a
 * database has run. A released step is never edited: changes go into a new file at the end.
 */
export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const steps = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = /^(\d{3})-[a-z0-9-]+\.sql$/.exec(file);
      if (!match) {
        throw new Error(`migration file ${file} is not named NNN-name.sql`);
      }
      return {
        version: Number(match[1]),
        name: file,
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    })
    .sort((a, b) => a.version - b.version);
  steps.forEach((step, index) => {
    if (step.version !== index + 1) {
      throw new Error(`migration ${step.name} should be number ${index + 1}`);
    }
  });
  return steps;
}

/** Brings the database to the newest schema, one step per transaction. */
export function migrate(db: Db, migrations: Migration[] = loadMigrations()): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    // A newer server wrote it; this one would read tables it does not know.
    throw new Error(
      `the database is at schema version ${version}, newer than this server's ${migrations.length}`,
    );
  }
  for (const step of migrations.slice(version)) {
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

/** Opens (creating when needed) the database of a data folder, or one in memory. */
export function openDatabase(dataDir: string, memory: boolean): Db {
  let db: Db;
  if (memory) {
    db = new Database(':memory:');
  } else {
    prepareDataDir(dataDir);
    const file = path.join(dataDir, 'zentorvak.sqlite');
    // SQLite gives its -wal and -shm files the mode of the database file: 0600 for all three.
    createPrivate(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    for (const extra of ['-wal', '-shm']) {
      narrowFile(file + extra);
    }
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    accounts: AccountsRepository;
    catalog: CatalogRepository;
    wishlist: WishlistRepository;
    notifications: NotificationsRepository;
    supplier: SupplierRepository;
  }
}

/**
 * The database of the data folder, brought to the newest schema, and the repositories over it,
 * whose statements are prepared here once for the server's life. Closed with the server, after
 * the listing views still counted in memory are written.
 */
export default fp(
  async (app: FastifyInstance) => {
    const { dataDir, memoryDb } = app.settings;
    prepareDataDir(dataDir);
    const db = openDatabase(dataDir, memoryDb);
    app.decorate('db', db);
    app.decorate('accounts', new AccountsRepository(db));
    app.decorate('catalog', new CatalogRepository(db));
    app.decorate('wishlist', new WishlistRepository(db));
    app.decorate('notifications', new NotificationsRepository(db));
    app.decorate('supplier', new SupplierRepository(db));
    app.addHook('onClose', async () => {
      app.catalog.flushViews();
      db.close();
    });
  },
  { name: 'database' },
);
