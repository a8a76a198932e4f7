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

/** Fields that queries of a city's size filter by, indexed within their collection. */
const INDEXES = `
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, json_extract(data, '$.geohash'));
CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, json_extract(data, '$.sellerUID'));
CREATE INDEX IF NOT EXISTS documents_by_owner ON documents (owner, bytes);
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

export class DocumentTable implements DocumentSource {
  private readonly cache: BoundedCache<string, DocData>;
  private readonly statements = new BoundedCache<string, Statement>(KEPT_STATEMENTS);
  private readonly readOne: Statement;
  private readonly usage: Statement;
  private readonly writeAll: (changes: readonly Change[]) => void;

  constructor(
    private readonly db: Db,
    /** The stored text the cache may hold decoded, in characters. */
    cacheChars: number,
    /** Told of each applied batch, after it is on disk. */
    private readonly onApplied: (changes: readonly Change[]) => void = () => undefined,
  ) {
    describeStoredRows(db);
    db.exec(INDEXES);
    this.cache = new BoundedCache(cacheChars, storedLength);
    this.readOne = db.prepare('SELECT data FROM documents WHERE path = ?');
    this.usage = db.prepare('SELECT total(bytes) AS bytes FROM documents WHERE owner = ?');
    const upsert = db.prepare(
      'INSERT INTO documents (path, data, parent, collection, owner, bytes) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(path) DO UPDATE SET data = excluded.data, owner = excluded.owner, bytes = excluded.bytes',
    );
    const remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.writeAll = db.transaction((changes: readonly Change[]) => {
      for (const { path, data, text } of changes) {
        if (data === null || text === null) remove.run(path);
        else {
          const parent = parentPath(path);
          upsert.run(path, text, parent, lastSegment(parent), ownerOf(path, data) ?? null, text.length);
        }
      }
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

  apply(changes: readonly Change[]): void {
    this.writeAll(changes);
    for (const { path, data } of changes) {
      if (data) this.cache.set(path, data);
      else this.cache.delete(path);
    }
    this.onApplied(changes);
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
  const value = `json_extract(data, '$.${filter.field}')`;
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
  ] as const) {
    if (!columns.includes(column)) db.exec(`ALTER TABLE documents ADD COLUMN ${column} ${type}`);
  }
  const undescribed = db.prepare('SELECT path, data FROM documents WHERE parent IS NULL LIMIT ?');
  const describe = db.prepare('UPDATE documents SET parent = ?, collection = ?, owner = ?, bytes = ? WHERE path = ?');
  const batch = db.transaction((rows: readonly { path: string; data: string }[]) => {
    for (const { path, data } of rows) {
      const parent = parentPath(path);
      const orderBy = (JSON.parse(data) as { orderBy?: unknown }).orderBy;
      const owner = ownerOf(path, typeof orderBy === 'string' ? { orderBy } : {});
      describe.run(parent, lastSegment(parent), owner ?? null, data.length, path);
    }
  });
  for (;;) {
    const rows = undescribed.all(DESCRIBE_BATCH) as { path: string; data: string }[];
    if (rows.length === 0) break;
    batch(rows);
  }
}
