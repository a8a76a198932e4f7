import { readFileSync } from 'node:fs';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { adminApp, runTool } from './admin_app';

// Writes the seller side's catalogue into the project: sellers, their menus
// and items, and "nocod", from a JSON file of documents by path. A time is
// written as {"timestamp": "<ISO time>"}; every other value as it is. Values
// the app reads by type are checked first, so a bad file writes nothing.
//
//   npx tsx functions/tools/load_catalogue.ts --project <project id> <catalogue.json>
//
// (The Admin SDK stores a whole number as an integer: give "lat" and "lng" with a fraction.)

type Fields = Record<string, unknown>;

const CATALOGUE_PATH = /^(sellers\/[^/]+(\/menus\/[^/]+(\/items\/[^/]+)?)?|nocod\/[^/]+)$/;
const WHOLE = ['price', 'seellerEarnings'];
const FRACTIONAL = ['lat', 'lng'];
// A commit holds at most 500 writes.
const BATCH = 500;

function faultsOf(path: string, fields: Fields): string[] {
  const faults: string[] = [];
  if (!CATALOGUE_PATH.test(path)) faults.push(`${path}: not a catalogue document (sellers, their menus and items, nocod)`);
  for (const key of WHOLE) if (key in fields && !Number.isInteger(fields[key])) faults.push(`${path}: "${key}" must be a whole number`);
  for (const key of FRACTIONAL)
    if (key in fields && !(typeof fields[key] === 'number' && !Number.isInteger(fields[key])))
      faults.push(`${path}: "${key}" must be a number with a fraction`);
  return faults;
}

function stored(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const time = (value as { timestamp?: unknown }).timestamp;
    if (typeof time === 'string' && Object.keys(value).length === 1) {
      const millis = Date.parse(time);
      if (Number.isNaN(millis)) throw new Error(`Not a time: ${time}`);
      return Timestamp.fromMillis(millis);
    }
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stored(v)]));
  }
  return Array.isArray(value) ? value.map(stored) : value;
}

runTool(async () => {
  const { app, args } = adminApp(process.argv.slice(2));
  const file = args[0];
  if (!file) throw new Error('Name the catalogue file: a JSON object of documents by path');
  const documents = Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, Fields>);
  const faults = documents.flatMap(([path, fields]) => faultsOf(path, fields));
  if (faults.length > 0) throw new Error(`Nothing written:\n${faults.join('\n')}`);
  const db = getFirestore(app);
  for (let at = 0; at < documents.length; at += BATCH) {
    const batch = db.batch();
    for (const [path, fields] of documents.slice(at, at + BATCH)) batch.set(db.doc(path), stored(fields) as Fields);
    await batch.commit();
  }
  return `Wrote ${documents.length} catalogue documents.`;
});
