// Runs the Firebase adapter and security-rules tests against the real Firestore
// and Auth emulators: both start on free loopback ports with a demo project, the
// Jest project of emulator tests runs, and both are stopped by their process ids
// whatever the outcome. Without the Firestore emulator jar the run is skipped.
//
//   npx tsx scripts/run_emulator_tests.ts [jest arguments]
//
// Jest's results go to .tmp/emulators.json (absent when skipped).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const JAR =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const PROJECT_ID = 'demo-mealora';
const HOST = '127.0.0.1';
const RESULTS = join(ROOT, '.tmp', 'emulators.json');
const START_TIMEOUT_MS = 90_000;

interface Emulator {
  readonly name: string;
  readonly child: ChildProcess;
  readonly log: string;
}

const running: Emulator[] = [];

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, HOST, () => {
      const { port } = server.address() as { port: number };
      server.close(() => ok(port));
    });
  });
}

function start(name: string, command: string, args: string[], cwd: string, logDir: string): Emulator {
  const log = join(logDir, `${name}.log`);
  const out = createWriteStream(log);
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } });
  child.stdout!.pipe(out);
  child.stderr!.pipe(out);
  const emulator = { name, child, log };
  running.push(emulator);
  return emulator;
}

async function waitUntilReady(emulator: Emulator, url: string, ready: (body: string) => boolean): Promise<number> {
  const began = Date.now();
  while (Date.now() - began < START_TIMEOUT_MS) {
    if (emulator.child.exitCode !== null) break;
    try {
      const response = await fetch(url);
      if (response.ok && ready(await response.text())) return Date.now() - began;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const tail = existsSync(emulator.log) ? readFileSync(emulator.log, 'utf8').split('\n').slice(-20).join('\n') : '';
  throw new Error(`The ${emulator.name} emulator did not start:\n${tail}`);
}

async function stop(emulator: Emulator): Promise<void> {
  const { child } = emulator;
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  process.kill(child.pid, 'SIGTERM');
  const late = setTimeout(() => child.pid !== undefined && child.exitCode === null && process.kill(child.pid, 'SIGKILL'), 10_000);
  await exited;
  clearTimeout(late);
}

async function stopAll(): Promise<void> {
  await Promise.all(running.splice(0).map(stop));
}

function javaAvailable(): boolean {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

async function main(): Promise<number> {
  rmSync(RESULTS, { force: true });
  if (!existsSync(JAR)) {
    console.log(`Firebase emulator tests skipped: no Firestore emulator jar at ${JAR}`);
    return 0;
  }
  if (!javaAvailable()) {
    console.log('Firebase emulator tests skipped: no java on PATH to run the Firestore emulator');
    return 0;
  }
  const firebaseCli = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  if (!existsSync(firebaseCli)) throw new Error('firebase-tools is not installed (it runs the Auth emulator): run npm install');
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const workDir = mkdtempSync(join(ROOT, '.tmp', 'emulators-'));
  const [firestorePort, authPort, hubPort, loggingPort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);

  const firestore = start(
    'firestore',
    'java',
    ['-Duser.language=en', '-cp', JAR, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', `--host=${HOST}`, `--port=${firestorePort}`, `--project_id=${PROJECT_ID}`],
    workDir,
    workDir,
  );
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const auth = start('auth', process.execPath, [firebaseCli, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID], workDir, workDir);

  const [firestoreMs, authMs] = await Promise.all([
    waitUntilReady(firestore, `http://${HOST}:${firestorePort}/`, (body) => body.trim() === 'Ok'),
    waitUntilReady(auth, `http://${HOST}:${authPort}/`, (body) => body.includes('"ready": true') || body.includes('"ready":true')),
  ]);
  console.log(`Firestore emulator ready in ${(firestoreMs / 1000).toFixed(1)} s on ${HOST}:${firestorePort}`);
  console.log(`Auth emulator ready in ${(authMs / 1000).toFixed(1)} s on ${HOST}:${authPort}`);

  const jest = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '-c', 'jest.emulators.config.js', '--json', `--outputFile=${RESULTS}`, ...process.argv.slice(2)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: `${HOST}:${firestorePort}`,
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${authPort}`,
        EMULATOR_PROJECT_ID: PROJECT_ID,
      },
    },
  );
  const code = await new Promise<number>((r) => jest.once('exit', (c) => r(c ?? 1)));
  const stopping = Date.now();
  await stopAll();
  console.log(`Emulators stopped in ${((Date.now() - stopping) / 1000).toFixed(1)} s`);
  rmSync(workDir, { recursive: true, force: true });
  return code;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().finally(() => process.exit(1));
  });
}

main()
  .catch(async (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  })
  .then(async (code) => {
    await stopAll();
    process.exit(code);
  });
