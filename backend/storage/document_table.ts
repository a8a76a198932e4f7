import type { Statement } from 'better-sqlite3';
import type { Filter, Query } from '../../src/services/document_store';
import { type Change, type DocumentSource, readFromStorage, storedLength } from '../../src/services/documentEngine/store_engine';
import { lastSegment, parentPath } from '../../src/services/documentEngine/query_order';
import type { DocData } from '../../src/services/values';
import { decodeFields } from '../../src/services/values_codec';
import { BoundedCache } from './bounded_cache';
import type { Db } from './database';

// The documents on disk, one row each, with the columns that queries and quotas look them up
// by; the most recently used are kept decoded in a cache of bounded size, so the backend's
// memory follows what is in use, not what is stored.

/**
 * Text fields that queries of a city's size filter by, kept in columns of their own and indexed
 * within their collection: the sellers' cell key, and the seller of a menu or an item (for
 * queries across every collection of one name). A column holds the field only when it is a text.
 */
const LOOKUP_FIELDS = { cell: 'geohash', seller: 'sellerUID' } as const;

const INDEXES = `
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, cell);
CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, seller);
CREATE INDEX IF NOT EXISTS documents_by_owner ON documents (owner) WHERE owner IS NOT NULL;
`;

/** Rows described per transaction when a data file from before these columns is opened. */
const DESCRIBE_BATCH = 2000;
/** Query shapes whose statements are kept compiled. */
const KEPT_STATEMENTS = 200;
/** A field a filter may be handed to SQLite by: its name goes into the statement's text. */
const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/** Texts that SQLite (by UTF-8 bytes) and the engine (by UTF-16 units) order alike. */
const SAME_ORDER_TEXT = /^[\u0000-\ud7ff]*$/;

/** The account a document counts against: the customer whose tree it lies in, or who placed the order. */
export function ownerOf(path: string, data: DocData): string | undefined {
  const [top, id] = path.split('/', 2);
  if (top === 'users') return id;
  if (top === 'orders' && typeof data.orderBy === 'string') return data.orderBy;
  return undefined;
}

/** The lookup columns of a stored document, in the order the statements take them. */
function lookupsOf(path: string, data: { readonly [field: string]: unknown }): [string | null, string | null, string | null] {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return [ownerOf(path, data as DocData) ?? null, text(data[LOOKUP_FIELDS.cell]), text(data[LOOKUP_FIELDS.seller])];
}

/** The commits written since the last transaction ended, and who waits for them to be on disk. */
interface OpenBatch {
  readonly done: Promise<void>;
  settle(error?: unknown): void;
}

export class DocumentTable implements DocumentSource {
  private readonly cache: BoundedCache<string, DocData>;
  private readonly begin: Statement;
  private readonly end: Statement;
  private batch: OpenBatch | null = null;
  private readonly statements = new BoundedCache<string, Statement>(KEPT_STATEMENTS);
  private readonly readOne: Statement;
  private readonly usage: Statement;
  private readonly writeAll: (changes: readonly Change[]) => void;

  constructor(
    private readonly db: Db,
    /** The stored text the cache may hold decoded, in characters. */
    cacheChars: number,
    /** Told of each applied batch of changes, once they are written within the transaction under way. */
    private readonly onApplied: (changes: readonly Change[]) => void = () => undefined,
    /** Writes what else follows the documents (an index), inside the same savepoint as their rows. */
    writeBeside: (changes: readonly Change[]) => void = () => undefined,
    /** Told when a transaction's changes were lost on their way to disk, once the cache let them go. */
    private readonly onLost: () => void = () => undefined,
  ) {
    describeStoredRows(db);
    db.exec(INDEXES);
    this.cache = new BoundedCache(cacheChars, storedLength);
    this.readOne = db.prepare('SELECT data FROM documents WHERE path = ?');
    this.begin = db.prepare('BEGIN');
    this.end = db.prepare('COMMIT');
    this.usage = db.prepare('SELECT total(bytes) AS bytes FROM documents WHERE owner = ?');
    // Most writes leave the lookup columns as they were, and then no index needs to change.
    const rewrite = db.prepare('UPDATE documents SET data = ?, bytes = ? WHERE path = ? AND owner IS ? AND cell IS ? AND seller IS ?');
    const upsert = db.prepare(
      'INSERT INTO documents (path, data, bytes, owner, cell, seller, parent, collection) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(path) DO UPDATE SET data = excluded.data, bytes = excluded.bytes, owner = excluded.owner, cell = excluded.cell, seller = excluded.seller',
    );
    const remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.writeAll = db.transaction((changes: readonly Change[]) => {
      for (const { path, data, text } of changes) {
        if (data === null || text === null) {
          remove.run(path);
          continue;
        }
        const lookups = lookupsOf(path, data);
        if (rewrite.run(text, text.length, path, ...lookups).changes === 0) {
          const parent = parentPath(path);
          upsert.run(path, text, text.length, ...lookups, parent, lastSegment(parent));
        }
      }
      writeBeside(changes);
    });
  }

  get(path: string): DocData | undefined {
    const cached = this.cache.get(path);
    if (cached) return cached;
    const row = this.readOne.get(path) as { data: string } | undefined;
    if (!row) return undefined;
    const data = decode(row.data);
    this.cache.set(path, data);
    return data;
  }

  /** The collection's rows by its index, narrowed by the filters SQLite can judge exactly as the engine. */
  *candidates(query: Query): Iterable<[string, DocData]> {
    const where = [query.group ? 'collection = ?' : 'parent = ?'];
    const params: unknown[] = [query.collection.path];
    for (const filter of query.filters) {
      const condition = sqlCondition(filter);
      if (!condition) continue;
      where.push(condition.sql);
      params.push(...condition.params);
    }
    const statement = this.statement(`SELECT path, data FROM documents WHERE ${where.join(' AND ')}`);
    // A scan does not fill the cache: one large query would push out what is in use.
    for (const row of statement.iterate(...params) as Iterable<{ path: string; data: string }>) {
      yield [row.path, this.cache.get(row.path) ?? decode(row.data)];
    }
  }

  /**
   * Writes the changes within the transaction of this turn of the event loop, which ends on the
   * next turn: commits that come together share one transaction (each in a savepoint of its own,
   * so that one that fails leaves nothing behind), and `durable` tells when they are on disk.
   */
  apply(changes: readonly Change[]): void {
    this.openBatch();
    this.writeAll(changes);
    for (const { path, data } of changes) {
      if (data) this.cache.set(path, data);
      else this.cache.delete(path);
    }
    this.onApplied(changes);
  }

  /** The stored text of the documents the cache holds decoded, in characters. */
  get cachedChars(): number {
    return this.cache.weight;
  }

  /** Resolves once every change applied so far is on disk; rejects when its transaction failed. */
  durable(): Promise<void> {
    return this.batch?.done ?? Promise.resolve();
  }

  /** Ends the transaction under way now (before the database closes). */
  flush(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = null;
    if (!this.db.open) {
      batch.settle(new Error('The database was closed before its documents were written.'));
      return;
    }
    try {
      this.end.run();
      batch.settle();
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      // What the cache holds of the lost transaction must not outlive it.
      this.cache.clear();
      this.onLost();
      console.error('Documents could not be written to disk:', error);
      batch.settle(error);
    }
  }

  private openBatch(): void {
    if (this.batch) return;
    // Another part of the backend may be inside a transaction of its own: the changes join it.
    if (this.db.inTransaction) return;
    this.begin.run();
    let settle: OpenBatch['settle'] = () => undefined;
    const done = new Promise<void>((resolve, reject) => (settle = (error) => (error === undefined ? resolve() : reject(error))));
    // Only the callers of `durable` wait on it; nobody else must hear of a failure as unhandled.
    done.catch(() => undefined);
    this.batch = { done, settle };
    setImmediate(() => this.flush());
  }

  /** The stored text of every document that counts against `owner`, in characters. */
  bytesOwnedBy(owner: string): number {
    return (this.usage.get(owner) as { bytes: number }).bytes;
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.db.prepare(sql)));
    return statement;
  }
}

function decode(text: string): DocData {
  return readFromStorage(decodeFields(JSON.parse(text)) as DocData, text.length);
}

/**
 * The filter as a condition on the stored text, when SQLite keeps every document the engine
 * would (texts compared by equality or in the order both agree on); the engine filters again.
 */
function sqlCondition(filter: Filter): { sql: string; params: readonly unknown[] } | null {
  if (!PLAIN_FIELD.test(filter.field)) return null;
  const lookup = (Object.keys(LOOKUP_FIELDS) as (keyof typeof LOOKUP_FIELDS)[]).find((column) => LOOKUP_FIELDS[column] === filter.field);
  // A lookup column is indexed with its collection, and spares reading the text anyway.
  const value = lookup ?? `json_extract(data, '$.${filter.field}')`;
  if (filter.op === '==') return typeof filter.value === 'string' ? { sql: `${value} = ?`, params: [filter.value] } : null;
  if (filter.op === 'in') {
    const texts = filter.value;
    if (texts.length === 0 || !texts.every((v) => typeof v === 'string')) return null;
    return { sql: `${value} IN (${texts.map(() => '?').join(', ')})`, params: texts };
  }
  if (filter.op === 'not-in') return null;
  if (typeof filter.value !== 'string' || !SAME_ORDER_TEXT.test(filter.value)) return null;
  return { sql: `${value} ${filter.op} ?`, params: [filter.value] };
}

/** Fills the lookup columns of rows written before they existed, a batch at a time. */
function describeStoredRows(db: Db): void {
  const columns = (db.prepare('PRAGMA table_info(documents)').all() as { name: string }[]).map((c) => c.name);
  for (const [column, type] of [
    ['parent', 'TEXT'],
    ['collection', 'TEXT'],
    ['owner', 'TEXT'],
    ['bytes', 'INTEGER'],
    ['cell', 'TEXT'],
    ['seller', 'TEXT'],
  ] as const) {
    if (!columns.includes(column)) db.exec(`ALTER TABLE documents ADD COLUMN ${column} ${type}`);
  }
  // By rowid, so that each batch starts where the last one ended.
  const next = db.prepare('SELECT rowid AS id, path, data FROM documents WHERE rowid > ? AND parent IS NULL ORDER BY rowid LIMIT ?');
  const describe = db.prepare('UPDATE documents SET parent = ?, collection = ?, bytes = ?, owner = ?, cell = ?, seller = ? WHERE path = ?');
  const batch = db.transaction((rows: readonly { path: string; data: string }[]) => {
    for (const { path, data } of rows) {
      const parent = parentPath(path);
      // Stored texts are plain JSON strings, as the fields looked up by are read.
      describe.run(parent, lastSegment(parent), data.length, ...lookupsOf(path, JSON.parse(data) as Record<string, unknown>), path);
    }
  });
  for (let after = 0; ;) {
    const rows = next.all(after, DESCRIBE_BATCH) as { id: number; path: string; data: string }[];
    if (rows.length === 0) break;
    batch(rows);
    after = rows[rows.length - 1].id;
  }
}
