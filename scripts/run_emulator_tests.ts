// Runs the Firebase adapter and security-rules tests against the real Firestore,
// Auth and Functions emulators and the Storage stand-in: all start on free loopback ports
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
  buildFunctions,
  jarToolAvailable,
  startFirebaseTools,
  waitForFunctions,
  wrapperJar,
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
  if (!jarToolAvailable()) {
    console.log('Firebase emulator tests skipped: no JDK jar tool on PATH (it wraps the Firestore emulator for firebase-tools)');
    return 0;
  }
  if (!existsSync(FIREBASE_CLI)) throw new Error('firebase-tools is not installed (it runs the Auth emulator): run npm install');
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const workDir = mkdtempSync(join(ROOT, '.tmp', 'emulators-'));
  const [firestorePort, authPort, hubPort, loggingPort, webPort, functionsPort, websocketPort] = await Promise.all(
    Array.from({ length: 7 }, freePort),
  );

  // Firestore and the functions under one firebase-tools, which feeds the functions its triggers:
  // the Cloud SDK's jar, wrapped, with no rules file (the rules tests load firestore.rules into
  // their own project).
  buildFunctions();
  const tools = startFirebaseTools({ auth: authPort, firestore: firestorePort, functions: functionsPort }, hubPort, loggingPort, workDir, {
    binary: wrapperJar(workDir),
    websocketPort,
    withoutRules: true,
  });
  const [firestoreMs, authMs] = await Promise.all([
    waitUntilReady(tools, `http://${HOST}:${firestorePort}/`, firestoreReady),
    waitUntilReady(tools, `http://${HOST}:${authPort}/`, authReady),
    waitForFunctions(tools),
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
    // The functions log each push message there: the emulators have no push service.
    FUNCTIONS_EMULATOR_LOG: tools.log,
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
