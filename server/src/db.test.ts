/*
 * Runs the database layer against real SQLite: write transactions shared by several calls, the
 * migration that renames the demo pictures, and the read that insists on a row. The sharing tests
 * write through one connection and read through a second on the same file, which sees only
 * committed rows. They depend on `shared` being called several times without an await between,
 * since only calls of one turn join a batch. File databases live in a temporary directory per
 * suite.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { openDb, type Db } from './db.ts';
import { seedIfEmpty } from './seed.ts';

describe('transactions shared by the requests of one turn', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-test-'));
  let db: Db;
  let other: Db;
  beforeEach(() => {
    // A new file name per test gives each an empty settings table, so keys such as 'a' can be
    // reused.
    const path = join(dir, `${Math.random().toString(36).slice(2)}.sqlite`);
    db = openDb(path);
    other = openDb(path);
  });
  afterEach(() => {
    db.close();
    other.close();
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Returns the work rather than doing it, because a failed batch runs its calls again; the first
  // insert was rolled back by then, so the primary key does not clash.
  const put = (key: string) => () => {
    db.run('INSERT INTO settings (key, value) VALUES (?, ?)', key, 'v');
    return key;
  };
  const keys = (from: Db) =>
    from.all<{ key: string }>('SELECT key FROM settings ORDER BY key').map((r) => r.key);

  it('commits them together, undoes only the work of one that throws, and settles each after the commit', async () => {
    const settled = await Promise.allSettled([
      db.shared(put('a')),
      db.shared(() => {
        // Inserts before throwing, so that there is a row for the savepoint to undo.
        put('b')();
        throw new Error('refused');
      }),
      db.shared(put('c')),
    ]);
    assert.deepEqual(
      settled.map((s) => (s.status === 'fulfilled' ? s.value : (s.reason as Error).message)),
      ['a', 'refused', 'c'],
    );
    // Another connection sees the commit once the promises have settled.
    assert.deepEqual(keys(other), ['a', 'c']);
  });

  it('runs them one after the other, each seeing the work of those before it', async () => {
    const counts = await Promise.all(
      [1, 2, 3].map((n) =>
        db.shared(() => {
          put(`k${n}`)();
          return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM settings')!.n;
        }),
      ),
    );
    assert.deepEqual(counts, [1, 2, 3]);
  });

  it('rejects all of them when SQLite rolls back the whole transaction', async () => {
    // RAISE(ROLLBACK) ends the whole transaction, savepoints included, where an ordinary throw
    // costs only its own call. In the second run 'a' has already succeeded when 'boom' wipes it
    // out, so 'a' must be rejected too, and 'c' is not reached.
    db.raw.exec(
      "CREATE TEMP TRIGGER boom BEFORE INSERT ON settings WHEN NEW.key = 'boom' BEGIN SELECT RAISE(ROLLBACK, 'boom'); END",
    );
    const settled = await Promise.allSettled([
      db.shared(put('a')),
      db.shared(put('boom')),
      db.shared(put('c')),
    ]);
    assert.deepEqual(
      settled.map((s) => s.status),
      ['rejected', 'rejected', 'rejected'],
    );
    assert.deepEqual(keys(other), []);
    // Were a transaction left open, the next batch would become a savepoint inside it and stay
    // uncommitted.
    assert.equal(db.raw.inTransaction, false);
    assert.equal(await db.shared(put('after')), 'after', 'and the next turn works');
  });

  it('runs a lone call in a transaction of its own', async () => {
    // A batch of one is rejected straight after its rollback, without a second run.
    await assert.rejects(
      db.shared(() => {
        put('x')();
        throw new Error('refused');
      }),
      /refused/,
    );
    assert.deepEqual(keys(other), []);
  });
});

describe('the demo pictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-pictures-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const media = join(import.meta.dirname, '..', 'assets', 'media');
  const pictures = (db: Db) =>
    db
      .all<{ image: string }>(
        'SELECT image FROM categories UNION ALL SELECT image FROM games UNION ALL SELECT title_image FROM slider_images UNION ALL SELECT image FROM payees',
      )
      .map((r) => r.image);

  it('are files that ship with the server, also in a database seeded when they were PNG', () => {
    const path = join(dir, 'old.sqlite');
    // The schema as it was before the pictures became WebP (its fifth version).
    const seeded = openDb(path, 4);
    seedIfEmpty(seeded, new Date('2024-05-01T12:00:00'));
    const now = pictures(seeded);
    // UNION ALL keeps repeated file names, so this counts 21 rows, not distinct pictures.
    assert.equal(now.length, 4 + 12 + 3 + 2);
    for (const picture of now) assert.ok(existsSync(join(media, picture)), picture);
    // As the seed wrote them before.
    seeded.raw.exec(`
      UPDATE categories SET image = replace(image, '.webp', '.png');
      UPDATE games SET image = replace(image, '.webp', '.png');
      UPDATE slider_images SET title_image = replace(title_image, '.webp', '.png');
    `);
    // The file still records version 4, so reopening it runs the renaming migration and those
    // after it.
    seeded.close();
    const reopened = openDb(path);
    assert.deepEqual(pictures(reopened), now);
    reopened.close();
  });
});

describe('a query that always yields a row', () => {
  it('gives its first row, and throws when there is none', () => {
    const db = openDb(':memory:');
    try {
      assert.deepEqual(db.one('SELECT count(*) AS n FROM users'), { n: 0 });
      // The message carries the SQL with its placeholder, not the parameter's value.
      assert.throws(
        () => db.one('SELECT id FROM users WHERE id = ?', 1),
        /^Error: no row from SELECT id FROM users WHERE id = \?$/,
      );
    } finally {
      db.close();
    }
  });
});
