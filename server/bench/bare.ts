import Database from 'better-sqlite3';
import Fastify from 'fastify';

/**
 * The two references of the server benchmark: a bare Fastify responding with a fixed JSON, and a
 * bare Fastify reading one listing row by primary key with better-sqlite3. No logging, no plugins.
 * Usage: tsx server/bench/bare.ts fixed|sqlite PORT [DATABASE]
 */
async function main() {
  const [mode, port, file] = process.argv.slice(2);
  const app = Fastify({ logger: false });
  if (mode === 'sqlite') {
    const db = new Database(file, { readonly: true });
    const row = db.prepare(
      'SELECT id, uuid, name, price, quality, availability FROM products WHERE id = ?',
    );
    const id = Math.floor((db.prepare('SELECT MAX(id) FROM products').pluck().get() as number) / 2);
    app.get('/row', async () => ({ data: row.get(id) }));
  } else {
    app.get('/fixed', async () => ({
      data: { id: 1, name: 'Дисплей iPhone 12 (OLED)', price: 24900 },
    }));
  }
  await app.listen({ host: '127.0.0.1', port: Number(port) });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
