import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The web app that `npm start` serves calls the backend from its own origin. When that backend
// stops and `npm run backend` starts again on the same data folder, the page still open in the
// browser must be let in as before: the data folder remembers the origins `npm start` allowed.

export const ORIGINS_FILE = 'origins.json';
/** The web app moves to another port when its own is taken: only the latest few are kept. */
const MAX_REMEMBERED = 8;

const isOrigin = (value: unknown): value is string => {
  if (typeof value !== 'string') return false;
  try {
    return new URL(value).origin === value;
  } catch {
    return false;
  }
};

/** The origins this data folder remembers; an unreadable file or entry counts as none. */
export function rememberedOrigins(dataDir: string): string[] {
  const file = path.join(dataDir, ORIGINS_FILE);
  if (!existsSync(file)) return [];
  try {
    const { origins } = JSON.parse(readFileSync(file, 'utf8')) as { origins?: unknown };
    return Array.isArray(origins) ? origins.filter(isOrigin) : [];
  } catch {
    return [];
  }
}

/** Adds `origins` to the data folder's list, newest last. */
export function rememberOrigins(dataDir: string, origins: readonly string[]): void {
  const kept = rememberedOrigins(dataDir).filter((origin) => !origins.includes(origin));
  const next = [...kept, ...origins.filter(isOrigin)].slice(-MAX_REMEMBERED);
  writeFileSync(path.join(dataDir, ORIGINS_FILE), JSON.stringify({ origins: next }), { mode: 0o600 });
}
