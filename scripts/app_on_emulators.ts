// `npm run start:emulators`: the app in the browser on the Firebase emulators
// (Firestore with firestore.rules, Auth, the Functions emulator running the
// order check and the pushes, and the Storage stand-in holding
// uploads to storage.rules) instead of the local backend, with the demo
// catalogue written into Firestore. A Firestore emulator installed with the
// Cloud SDK is used as it is; without one firebase-tools downloads its own on
// first use, which needs internet access. Ctrl-C stops everything.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../src/services/settings';
import { waitForOwnWebServer } from './own_web_server';
import { authEmulatorVerifier, startStorageStandIn, type StorageStandIn } from './storage_stand_in';
import {
  FIRESTORE_JAR,
  HOST,
  ROOT,
  authReady,
  firestoreReady,
  freePort,
  javaAvailable,
  buildFunctions,
  jarToolAvailable,
  startFirebaseTools,
  waitForFunctions,
  wrapperJar,
  stopAll,
  stopOnSignals,
  waitUntilReady,
  type FirebaseToolsPorts,
} from './emulators';
import { DEMO_FIREBASE_CONFIG, DEMO_PROJECT_ID, emulatorAppSettings, seedDemoCatalogue } from '../backend/testing/demo_project';
import { messageOf } from '../src/common/message_of';

const WEB_START_TIMEOUT_MS = 120_000;

/**
 * The hub's answer is read as a JSON object keyed by emulator name, and the wait ends once each
 * name in `names` is among its keys. main passes the keys of `toolsPorts`, so Firestore is waited
 * for here only when firebase-tools runs it.
 */
async function waitForHub(hubPort: number, names: readonly string[], emulator: Parameters<typeof waitUntilReady>[0]): Promise<void> {
  await waitUntilReady(emulator, `http://${HOST}:${hubPort}/emulators`, (body) => {
    const started = Object.keys(JSON.parse(body) as object);
    return names.every((n) => started.includes(n));
  });
}

/**
 * Both sit at module level so that the signal handler and the failure path can reach whatever main
 * has started so far; null means it has not got that far.
 */
let expo: ChildProcess | null = null;
let storage: StorageStandIn | null = null;

async function stopExpo(): Promise<void> {
  await storage?.close();
  if (!expo || expo.exitCode !== null || expo.pid === undefined) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unseen and
  // leave the wait hanging.
  const exited = new Promise((r) => expo!.once('exit', r));
  process.kill(expo.pid, 'SIGINT');
  await exited;
}

async function main(): Promise<void> {
  const began = Date.now();
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const workDir = mkdtempSync(join(ROOT, '.tmp', 'app-emulators-'));
  const [firestorePort, authPort, hubPort, loggingPort, webPort, functionsPort, websocketPort] = await Promise.all(
    Array.from({ length: 7 }, freePort),
  );
  const webUrl = `http://localhost:${webPort}`;

  // The functions run beside Firestore under one firebase-tools, which feeds them its triggers: the
  // Cloud SDK's Firestore emulator is run by it, wrapped (no download); without one it downloads its own.
  buildFunctions();
  const ownJar = existsSync(FIRESTORE_JAR) && javaAvailable() && jarToolAvailable();
  const toolsPorts: FirebaseToolsPorts = { auth: authPort, firestore: firestorePort, functions: functionsPort };
  const tools = startFirebaseTools(toolsPorts, hubPort, loggingPort, workDir, {
    binary: ownJar ? wrapperJar(workDir) : undefined,
    websocketPort,
  });
  console.log('Starting the emulators…');
  await Promise.all([
    waitUntilReady(tools, `http://${HOST}:${firestorePort}/`, firestoreReady),
    waitUntilReady(tools, `http://${HOST}:${authPort}/`, authReady),
    waitForHub(hubPort, Object.keys(toolsPorts), tools),
    waitForFunctions(tools),
  ]);
  const authHost = `${HOST}:${authPort}`;
  storage = await startStorageStandIn({
    bucket: DEMO_FIREBASE_CONFIG.storageBucket,
    allowedOrigins: [webUrl, `http://${HOST}:${webPort}`],
    verifyToken: authEmulatorVerifier(authHost),
  });
  const firestoreHost = `${HOST}:${firestorePort}`;
  const { demoPosition } = readSettings({ EXPO_PUBLIC_DEMO_POSITION: process.env.EXPO_PUBLIC_DEMO_POSITION });
  console.log(`Seeded ${await seedDemoCatalogue(firestoreHost, demoPosition)} catalogue documents.`);

  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort), '--host', 'localhost'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        BROWSER: 'none',
        ...emulatorAppSettings({ firestore: firestoreHost, auth: authHost, storage: storage.host }),
      },
    },
  );
  expo = child;
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // The address is printed once this checkout's Expo answers there, not while it is still starting.
  await waitForOwnWebServer(webUrl, ROOT, { timeoutMs: WEB_START_TIMEOUT_MS, exited });
  console.log('');
  console.log(`  Mealora on the Firebase emulators: open ${webUrl}   (ready in ${((Date.now() - began) / 1000).toFixed(1)} s)`);
  console.log(`  Firestore ${firestoreHost}, Auth ${authHost}, Functions ${HOST}:${functionsPort}, Storage stand-in ${storage.host}`);
  console.log(`  Password-reset codes: http://${authHost}/emulator/v1/projects/${DEMO_PROJECT_ID}/oobCodes`);
  console.log(`  Emulator logs: ${workDir}. Ctrl-C stops everything; the emulators keep no data.`);
  console.log('');

  void exited.then((code) => stopAll().finally(() => process.exit(code ?? 0)));
}

// Registered before main starts, so that Ctrl-C during start-up also reaches stopExpo.
stopOnSignals(0, stopExpo);

main().catch(async (error: unknown) => {
  console.error(messageOf(error));
  await stopExpo();
  await stopAll();
  process.exit(1);
});
