import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The key the seller command and the test harness act as admin with. Made at
// the first start and kept only in the data folder, readable by its owner alone.

export const ADMIN_KEY_FILE = 'admin.key';
/** The key of the mailbox page (and of the reset links it shows), made beside the admin key. */
export const MAILBOX_KEY_FILE = 'mailbox.key';
/** Where a running backend writes its address, for the seller command. */
export const SERVER_FILE = 'server.json';

/** The key kept in `name` (the admin key by default), made with owner-only access when missing. */
export function loadOrCreateKey(dataDir: string, name = ADMIN_KEY_FILE): string {
  const file = path.join(dataDir, name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const key = randomBytes(32).toString('hex');
  writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' });
  return key;
}

export function readAdminKey(dataDir: string): string {
  const file = path.join(dataDir, ADMIN_KEY_FILE);
  if (!existsSync(file)) throw new Error(`No admin key in ${dataDir}: start the backend once first.`);
  return readFileSync(file, 'utf8').trim();
}

export function sameKey(given: string, key: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}
