/*
 * Runs the picture store against a real SQLite file and folder in a temporary directory, made anew
 * for each test. The tests upload a picture, name it in a document or not, move a hand-set clock
 * forward and check what the sweep leaves. Files and documents share one database, since the sweep
 * looks for picture addresses in the stored document texts.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ADMIN, ANONYMOUS, customer } from '../rules/access_rules';
import { openDatabase, type Db } from './database';
import { demoPicture } from '../seed/demo_pictures';
import { Documents } from './documents';
import { Files } from './files';
import { collection } from '../../src/services/document_store';

// Pictures at rest: kept for the owner only, and a customer's picture that no
// document names leaves once it is a day old; the seller side's stay.

const DAY = 24 * 60 * 60 * 1000;
/**
 * The byte limits lie far above what these tests upload, so only the lifetime decides the
 * outcomes.
 */
const QUOTAS = { fileBytesPerAccount: 1e9, unreferencedUploadBytesPerClient: 1e9, unreferencedFileLifetimeMs: DAY };

let dir: string;
let db: Db;
/**
 * The store's clock reads this variable at each call, so raising it ages pictures without waiting.
 */
let now: number;
let files: Files;
let documents: Documents;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mealora-files-'));
  db = openDatabase(dir);
  now = Date.UTC(2026, 0, 1);
  files = new Files(
    db,
    dir,
    () => 'http://backend',
    5 * 1024 * 1024,
    QUOTAS,
    () => now,
  );
  documents = new Documents(db);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const upload = (who: Parameters<Files['upload']>[0]['actor'], name: string) =>
  files.upload({ actor: who, client: '10.0.0.9' }, 'users', name, demoPicture(name));

test('pictures and their folder are readable by the owner only, including ones kept from before', () => {
  upload(ANONYMOUS, 'fresh.png');
  const filesDir = path.join(dir, 'files');
  writeFileSync(path.join(filesDir, 'from-before'), 'x', { mode: 0o644 });
  // mkdirSync leaves an existing folder's mode alone, so only the constructor's own chmod can
  // bring this back to 0700.
  chmodSync(filesDir, 0o755);
  new Files(db, dir, () => 'http://backend', 1024);
  expect(statSync(filesDir).mode & 0o777).toBe(0o700);
  for (const name of readdirSync(filesDir)) expect([name, statSync(path.join(filesDir, name)).mode & 0o777]).toEqual([name, 0o600]);
});

describe('removing unreferenced pictures', () => {
  // The cutoff is strict: at DAY + 1 it lies 1 ms after the upload time, so the picture goes; at
  // DAY - 1 it lies 1 ms before, so it stays.
  test.each([
    ['an unnamed customer upload, a day old', ANONYMOUS, false, DAY + 1, true],
    ['an unnamed customer upload, younger than a day', customer('u1'), false, DAY - 1, false],
    ['a named customer upload, a day old', ANONYMOUS, true, DAY + 1, false],
    ["the seller side's unnamed picture, a day old", ADMIN, false, DAY + 1, false],
  ] as const)('%s', (_name, who, named, age, removed) => {
    const address = upload(who, 'pic.png');
    // No listener claims pictures here, so the address in the document's text is all that keeps
    // this one.
    if (named) documents.commitAs(ADMIN, [{ kind: 'set', ref: collection('users').doc('u1'), data: { userAvatarUrl: address } }]);
    now += age;
    expect(files.removeUnreferenced()).toBe(removed ? 1 : 0);
    expect(files.exists('users', 'pic.png')).toBe(!removed);
    expect(readdirSync(path.join(dir, 'files'))).toHaveLength(removed ? 0 : 1);
  });

  test('a picture no longer named once its document changed leaves after its day', () => {
    const address = upload(ANONYMOUS, 'old.png');
    const ref = collection('users').doc('u1');
    documents.commitAs(ADMIN, [{ kind: 'set', ref, data: { userAvatarUrl: address } }]);
    now += DAY + 1;
    expect(files.removeUnreferenced()).toBe(0);
    // The new address has no "/files/" part, so the sweep, at the same clock time, finds the old
    // picture unnamed.
    documents.commitAs(ADMIN, [{ kind: 'set', ref, data: { userAvatarUrl: 'https://example.com/new.png' } }]);
    expect(files.removeUnreferenced()).toBe(1);
  });
});

test('files from a data folder made before the owner columns are kept as the seller side’s', () => {
  const old = mkdtempSync(path.join(os.tmpdir(), 'mealora-files-old-'));
  try {
    mkdirSync(path.join(old, 'files'));
    const legacy = openDatabase(old);
    // openDatabase has just made the table with its newer columns; swapping in the old layout
    // makes the second opening add them.
    legacy.exec('DROP TABLE files');
    legacy.exec(`CREATE TABLE files (folder TEXT NOT NULL, name TEXT NOT NULL, token TEXT NOT NULL, content_type TEXT NOT NULL,
      size INTEGER NOT NULL, stored_as TEXT NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (folder, name))`);
    // Created at time 0, the row is long past its day; only the migrated default from_customer = 0
    // keeps it out of the sweep.
    legacy.prepare("INSERT INTO files VALUES ('users', 'kept.png', 't', 'image/png', 3, 'abc', 0)").run();
    legacy.close();
    const reopened = openDatabase(old);
    try {
      expect(new Files(reopened, old, () => 'http://backend', 1024, QUOTAS).removeUnreferenced()).toBe(0);
    } finally {
      reopened.close();
    }
  } finally {
    rmSync(old, { recursive: true, force: true });
  }
});
