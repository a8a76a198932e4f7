// `npm run start:emulators`: the app in the browser on the Firebase emulators
// (Firestore with firestore.rules, Auth, Storage with storage.rules) instead of
// the local backend, with the demo catalogue written into Firestore.
// firebase-tools downloads the Firestore and Storage emulators on first use,
// which needs internet access; a Firestore emulator installed with the Cloud SDK
// is used as it is. `--without-storage` leaves Storage out (no profile pictures).
// Ctrl-C stops everything.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../src/services/settings';
import {
  DEMO_PROJECT_ID,
  FIRESTORE_JAR,
  HOST,
  ROOT,
  authReady,
  emulatorAppSettings,
  firestoreReady,
  freePort,
  javaAvailable,
  seedDemoCatalogue,
  startFirebaseTools,
  startFirestoreJar,
  stopAll,
  stopOnSignals,
  waitUntilReady,
  type FirebaseToolsPorts,
} from './emulators';
import { messageOf } from '../src/common/message_of';

async function waitForHub(hubPort: number, names: readonly string[], emulator: Parameters<typeof waitUntilReady>[0]): Promise<void> {
  await waitUntilReady(emulator, `http://${HOST}:${hubPort}/emulators`, (body) => {
    const started = Object.keys(JSON.parse(body) as object);
    return names.every((n) => started.includes(n));
  });
}

let expo: ChildProcess | null = null;

async function stopExpo(): Promise<void> {
  if (!expo || expo.exitCode !== null || expo.pid === undefined) return;
  const exited = new Promise((r) => expo!.once('exit', r));
  process.kill(expo.pid, 'SIGINT');
  await exited;
}

async function main(): Promise<void> {
  const withStorage = !process.argv.includes('--without-storage');
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const workDir = mkdtempSync(join(ROOT, '.tmp', 'app-emulators-'));
  const [firestorePort, authPort, storagePort, hubPort, loggingPort, webPort] = await Promise.all(
    Array.from({ length: 6 }, freePort),
  );

  const ownJar = existsSync(FIRESTORE_JAR) && javaAvailable();
  const toolsPorts: FirebaseToolsPorts = {
    auth: authPort,
    ...(ownJar ? {} : { firestore: firestorePort }),
    ...(withStorage ? { storage: storagePort } : {}),
  };
  const firestore = ownJar ? startFirestoreJar(firestorePort, workDir, join(ROOT, 'firestore.rules')) : null;
  const tools = startFirebaseTools(toolsPorts, hubPort, loggingPort, workDir);
  console.log('Starting the emulators…');
  await Promise.all([
    firestore ? waitUntilReady(firestore, `http://${HOST}:${firestorePort}/`, firestoreReady) : null,
    waitUntilReady(tools, `http://${HOST}:${authPort}/`, authReady),
    waitForHub(hubPort, Object.keys(toolsPorts), tools),
  ]);
  const firestoreHost = `${HOST}:${firestorePort}`;
  const { demoPosition } = readSettings({ EXPO_PUBLIC_DEMO_POSITION: process.env.EXPO_PUBLIC_DEMO_POSITION });
  console.log(`Seeded ${await seedDemoCatalogue(firestoreHost, demoPosition)} catalogue documents.`);

  expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort), '--host', 'localhost'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        BROWSER: 'none',
        ...emulatorAppSettings({
          firestore: firestoreHost,
          auth: `${HOST}:${authPort}`,
          storage: withStorage ? `${HOST}:${storagePort}` : undefined,
        }),
      },
    },
  );
  console.log('');
  console.log(`  Mealora on the Firebase emulators: open http://localhost:${webPort}`);
  console.log(`  Firestore ${firestoreHost}, Auth ${HOST}:${authPort}${withStorage ? `, Storage ${HOST}:${storagePort}` : ' (no Storage)'}`);
  console.log(`  Password-reset codes: http://${HOST}:${authPort}/emulator/v1/projects/${DEMO_PROJECT_ID}/oobCodes`);
  console.log(`  Emulator logs: ${workDir}. Ctrl-C stops everything; the emulators keep no data.`);
  console.log('');

  expo.once('exit', (code) => void stopAll().finally(() => process.exit(code ?? 0)));
}

stopOnSignals(0, stopExpo);

main().catch(async (error: unknown) => {
  const message = messageOf(error);
  console.error(message);
  if (message.includes('firebase-tools') && !process.argv.includes('--without-storage')) {
    console.error('Without internet access firebase-tools cannot fetch the Storage emulator: try --without-storage.');
  }
  await stopAll();
  process.exit(1);
});
