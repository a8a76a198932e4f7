import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password TEXT NOT NULL, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS reset_tokens (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL, subject TEXT NOT NULL,
  body TEXT NOT NULL, link TEXT NOT NULL, sent INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS files (
  folder TEXT NOT NULL, name TEXT NOT NULL, token TEXT NOT NULL, content_type TEXT NOT NULL,
  size INTEGER NOT NULL, stored_as TEXT NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (folder, name));
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sign_ups (client TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sign_ups_by_client ON sign_ups (client, at);
`;

export const DATA_FILE = 'mealora.sqlite';

/** Opens (creating when needed) the one data file of the backend, readable by its owner only. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATA_FILE);
  // Made before SQLite opens it, which gives its journal files the same mode.
  closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(SCHEMA);
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
    migrate(db);
    return db;
  } catch (error) {
    // A file SQLite opens but cannot read (not a database, damaged) is let go again.
    db.close();
    throw error;
  }
}

/** Columns added after the first release, for data files made before them. */
function migrate(db: Db): void {
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
  if (!has('sessions', 'seen')) db.exec('ALTER TABLE sessions ADD COLUMN seen INTEGER');
  if (!has('files', 'owner')) {
    // Who a picture counts against; files from before are the seller side's and stay.
    db.exec('ALTER TABLE files ADD COLUMN owner TEXT');
    db.exec('ALTER TABLE files ADD COLUMN client TEXT');
    db.exec('ALTER TABLE files ADD COLUMN from_customer INTEGER NOT NULL DEFAULT 0');
  }
  db.exec(
    'CREATE INDEX IF NOT EXISTS files_by_owner ON files (owner); CREATE INDEX IF NOT EXISTS files_by_client ON files (client, created)',
  );
  if (!has('mails', 'nonce')) {
    db.exec('ALTER TABLE mails ADD COLUMN nonce TEXT');
    // Older mails held their reset links in clear; they are spent.
    db.exec("UPDATE mails SET body = replace(body, link, '(link no longer valid)'), link = ''");
    db.exec('DELETE FROM reset_tokens');
  }
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
