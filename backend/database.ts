/*
 * Opens the SQLite file that holds the backend's data, creates its tables, and offers a small
 * key-value store in the meta table. openDatabase comes first: the other two functions need the
 * handle it returns and the table it makes.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Runs at every opening. Tables that exist are left as they are, so a column changed here does not
 * reach an older data file.
 */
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
`;

/** Opens (creating when needed) the one data file of the backend. */
export function openDatabase(dataDir: string): Db {
  // SQLite creates the file but not its folder, so this comes first.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'mealora.sqlite'));
  db.pragma('journal_mode = WAL');
  // With WAL, a power cut may lose the latest commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Writing a key again replaces its value, so each key has one row.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
