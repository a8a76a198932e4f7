import { setLogLevel } from 'firebase/firestore';
import { emulatorDocument, emulatorOwnerWriter } from './emulator_rest';
import { createFirebaseServices, type FirebaseBackend, type FirebaseServices } from '../services/firebase/firebase_services';
import type { ProtoFields } from '../services/firebase/firestore_values';

export { storedTypes } from './emulator_rest';

// Shared by the tests that run against the Firebase emulators
// (scripts/run_emulator_tests.ts sets the hosts).

export const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
export const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
/** The project the Auth emulator serves; tests that need no accounts may use other demo projects. */
export const emulatorProjectId = process.env.EMULATOR_PROJECT_ID ?? 'demo-mealora';

/** `describe` when the emulators run, else a skipped block that says why. */
export const describeWithEmulators: jest.Describe = (firestoreHost && authHost ? describe : describe.skip) as jest.Describe;

// The SDK reports each reconnection of its streams as a warning.
setLogLevel('error');

export function emulatorBackend(projectId = emulatorProjectId): FirebaseBackend {
  return {
    kind: 'firebase',
    config: {
      apiKey: 'demo-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: `${projectId}.appspot.com`,
      appId: 'demo-app',
    },
    emulators: { firestore: firestoreHost, auth: authHost },
  };
}

let apps = 0;

/** A fresh app; pass the same `appName` again to start the same app anew, as after a restart. */
export function emulatorServices(projectId = emulatorProjectId, appName?: string): FirebaseServices {
  apps += 1;
  return createFirebaseServices(emulatorBackend(projectId), { appName: appName ?? `test-${process.pid}-${apps}` });
}

/** The stored fields of a document in the store's wire form, read past the rules; null when missing. */
export const storedDocument = (path: string, projectId = emulatorProjectId) => emulatorDocument(firestoreHost, projectId, path);

export async function storedFields(path: string, projectId = emulatorProjectId): Promise<ProtoFields> {
  const fields = await storedDocument(path, projectId);
  if (!fields) throw new Error(`No document ${path}`);
  return fields;
}

/** Writes past the rules, to put documents in place before a case. */
export const ownerWriter = (projectId = emulatorProjectId) => emulatorOwnerWriter(firestoreHost, projectId);

/** Removes every document of the project. */
export async function clearProject(projectId = emulatorProjectId): Promise<void> {
  await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

/** An unsigned ID token of the kind the emulators accept in place of a real one. */
export function emulatorToken(uid: string, claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
  const payload = {
    iss: `https://securetoken.google.com/${emulatorProjectId}`,
    aud: emulatorProjectId,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: uid,
    user_id: uid,
    firebase: { sign_in_provider: 'custom', identities: {} },
    ...claims,
  };
  return `${encode({ alg: 'none', type: 'JWT' })}.${encode(payload)}.`;
}
