// Runs the Firebase adapter and security-rules tests against the real Firestore
// and Auth emulators and the Storage stand-in: all start on free loopback ports
// with a demo project, the
// Jest project of emulator tests runs, then the browser journey on the emulators
// (Playwright), and both emulators are stopped by their process ids whatever the
// outcome. Without the Firestore emulator jar the run is skipped.
//
//   npx tsx scripts/run_emulator_tests.ts [jest arguments]     (with arguments: Jest only)
//
// Results go to .tmp/emulators.json (Jest) and .tmp/emulators-e2e.json (Playwright),
// both absent when skipped.

import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { authEmulatorVerifier, startStorageStandIn } from './storage_stand_in';
import {
  FIREBASE_CLI,
  FIRESTORE_JAR,
  HOST,
  ROOT,
  authReady,
  firestoreReady,
  freePort,
  javaAvailable,
  startFirebaseTools,
  startFirestoreJar,
  stopAll,
  stopOnSignals,
  waitUntilReady,
} from './emulators';
import { DEMO_FIREBASE_CONFIG, DEMO_PROJECT_ID } from '../backend/testing/demo_project';
import { messageOf } from '../src/common/message_of';

const RESULTS = join(ROOT, '.tmp', 'emulators.json');
const BROWSER_RESULTS = join(ROOT, '.tmp', 'emulators-e2e.json');

function run(command: string, args: string[], env: Record<string, string>): Promise<number> {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return new Promise((r) => child.once('exit', (c) => r(c ?? 1)));
}
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<number> {
  rmSync(RESULTS, { force: true });
  rmSync(BROWSER_RESULTS, { force: true });
  if (!existsSync(FIRESTORE_JAR)) {
    console.log(`Firebase emulator tests skipped: no Firestore emulator jar at ${FIRESTORE_JAR}`);
    return 0;
  }
  if (!javaAvailable()) {
    console.log('Firebase emulator tests skipped: no java on PATH to run the Firestore emulator');
    return 0;
  }
  if (!existsSync(FIREBASE_CLI)) throw new Error('firebase-tools is not installed (it runs the Auth emulator): run npm install');
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const workDir = mkdtempSync(join(ROOT, '.tmp', 'emulators-'));
  const [firestorePort, authPort, hubPort, loggingPort, webPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);

  // No rules file on the jar: the rules tests load firestore.rules into their own project.
  const firestore = startFirestoreJar(firestorePort, workDir);
  const auth = startFirebaseTools({ auth: authPort }, hubPort, loggingPort, workDir);
  const [firestoreMs, authMs] = await Promise.all([
    waitUntilReady(firestore, `http://${HOST}:${firestorePort}/`, firestoreReady),
    waitUntilReady(auth, `http://${HOST}:${authPort}/`, authReady),
  ]);
  console.log(`Firestore emulator ready in ${seconds(firestoreMs)} on ${HOST}:${firestorePort}`);
  console.log(`Auth emulator ready in ${seconds(authMs)} on ${HOST}:${authPort}`);
  // The journey's page is served on webPort, the one origin the stand-in takes from a browser.
  const storage = await startStorageStandIn({
    bucket: DEMO_FIREBASE_CONFIG.storageBucket,
    allowedOrigins: [`http://${HOST}:${webPort}`],
    verifyToken: authEmulatorVerifier(`${HOST}:${authPort}`),
  });

  const hosts = {
    FIRESTORE_EMULATOR_HOST: `${HOST}:${firestorePort}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${authPort}`,
    FIREBASE_STORAGE_EMULATOR_HOST: storage.host,
    EMULATOR_WEB_PORT: String(webPort),
    EMULATOR_PROJECT_ID: DEMO_PROJECT_ID,
  };
  const jestArgs = process.argv.slice(2);
  const jest = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  let code = await run(process.execPath, [jest, '-c', 'jest.emulators.config.js', '--json', `--outputFile=${RESULTS}`, ...jestArgs], hosts);
  if (jestArgs.length === 0) {
    const playwright = join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js');
    const browser = await run(process.execPath, [playwright, 'test', '-c', 'playwright.emulators.config.ts', '--reporter=list,json'], {
      ...hosts,
      PLAYWRIGHT_JSON_OUTPUT_NAME: BROWSER_RESULTS,
    });
    code = code || browser;
  }
  const stopping = Date.now();
  await storage.close();
  await stopAll();
  console.log(`Emulators stopped in ${seconds(Date.now() - stopping)}`);
  rmSync(workDir, { recursive: true, force: true });
  return code;
}

stopOnSignals(1);

main()
  .catch((error: unknown) => {
    console.error(messageOf(error));
    return 1;
  })
  .then(async (code) => {
    await stopAll();
    process.exit(code);
  });
