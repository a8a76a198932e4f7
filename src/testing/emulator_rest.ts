import { FirestoreRestWriter } from '../services/firebase/firestore_rest';
import type { ProtoFields } from '../services/firebase/firestore_values';

// Reading and writing a Firestore emulator past its security rules, with the
// emulator's own credential "owner": test fixtures, checks and demo data, never the app.

const OWNER = 'owner';

export function emulatorOwnerWriter(emulatorHost: string, projectId: string): FirestoreRestWriter {
  return new FirestoreRestWriter({ projectId, apiKey: 'demo-api-key', emulatorHost, idToken: async () => OWNER });
}

/** A document's stored fields in the store's wire form, or null when it does not exist. */
export async function emulatorDocument(emulatorHost: string, projectId: string, path: string): Promise<ProtoFields | null> {
  const response = await fetch(`http://${emulatorHost}/v1/projects/${projectId}/databases/(default)/documents/${path}`, {
    headers: { Authorization: `Bearer ${OWNER}` },
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Reading ${path}: HTTP ${response.status} ${await response.text()}`);
  return ((await response.json()) as { fields?: ProtoFields }).fields ?? {};
}

/** The type under which each field is stored ("integerValue", "doubleValue", "array of integerValue", …). */
export function storedTypes(fields: ProtoFields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    out[key] =
      'arrayValue' in value
        ? `array of ${[...new Set((value.arrayValue?.values ?? []).map((v) => Object.keys(v)[0]))].join(',')}`
        : Object.keys(value)[0];
  }
  return out;
}
