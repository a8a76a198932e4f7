// Starting and stopping the Firebase emulators, for the emulator test run and
// for running the app on them. Each emulator is a child process that is
// stopped by its pid.

import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { DEMO_PROJECT_ID } from '../backend/testing/demo_project';

export const ROOT = resolve(__dirname, '..');
export const HOST = '127.0.0.1';
/** Installed by the machine image, not by npm; firebase-tools would download it (internet access). */
export const FIRESTORE_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ?? '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export const FIREBASE_CLI = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

const START_TIMEOUT_MS = 120_000;

export interface Emulator {
  readonly name: string;
  readonly child: ChildProcess;
  readonly log: string;
}

const running: Emulator[] = [];

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, HOST, () => {
      const { port } = server.address() as { port: number };
      server.close(() => ok(port));
    });
  });
}

export function javaAvailable(): boolean {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

export function startProcess(name: string, command: string, args: string[], logDir: string, env: Record<string, string> = {}): Emulator {
  const log = join(logDir, `${name}.log`);
  const out = createWriteStream(log);
  const child = spawn(command, args, {
    cwd: logDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own temporary folder: firebase-tools keeps a per-project hub file there, and runs
    // on the same machine with the same demo project must not share it.
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', TMPDIR: logDir, ...env },
  });
  child.stdout!.pipe(out);
  child.stderr!.pipe(out);
  const emulator = { name, child, log };
  running.push(emulator);
  return emulator;
}

/** The Firestore emulator of the machine's Cloud SDK on its own, without firebase-tools. */
export function startFirestoreJar(port: number, logDir: string, rules?: string): Emulator {
  const args = ['-Duser.language=en', '-cp', FIRESTORE_JAR, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore'];
  args.push(`--host=${HOST}`, `--port=${port}`, `--project_id=${DEMO_PROJECT_ID}`);
  if (rules) args.push(`--rules=${rules}`);
  return startProcess('firestore', 'java', args, logDir);
}

export interface FirebaseToolsPorts {
  readonly auth?: number;
  readonly firestore?: number;
  readonly functions?: number;
}

/** Whether the JDK's jar tool is on PATH (it wraps the Firestore emulator for firebase-tools). */
export const jarToolAvailable = (): boolean => spawnSync('jar', ['--version'], { stdio: 'ignore' }).status === 0;

/** A jar whose manifest starts the Firestore emulator of the machine's Cloud SDK, for firebase-tools to run. */
export function wrapperJar(dir: string): string {
  const manifest = join(dir, 'manifest.txt');
  writeFileSync(
    manifest,
    `Manifest-Version: 1.0\nMain-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\nClass-Path: file:${FIRESTORE_JAR}\n`,
  );
  const jar = join(dir, 'firestore-emulator.jar');
  execFileSync('jar', ['cfm', jar, manifest]);
  return jar;
}

/** The functions built from functions/src into functions/lib, as the Functions emulator loads them. */
export function buildFunctions(): void {
  if (!existsSync(join(FUNCTIONS_DIR, 'node_modules')))
    throw new Error('The functions have no dependencies installed: run npm ci --prefix functions');
  execFileSync(process.execPath, [join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', FUNCTIONS_DIR], { stdio: 'inherit' });
}

export const FUNCTIONS_DIR = join(ROOT, 'functions');

/**
 * The emulators that firebase-tools runs, from a firebase.json written into `logDir`:
 * every port chosen by the caller, the hub and logging ports too, no UI.
 */
export function startFirebaseTools(
  ports: FirebaseToolsPorts,
  hubPort: number,
  loggingPort: number,
  logDir: string,
  firestore: { readonly binary?: string; readonly websocketPort?: number; readonly withoutRules?: boolean } = {},
): Emulator {
  const only = Object.keys(ports) as (keyof FirebaseToolsPorts)[];
  const emulators: Record<string, unknown> = {
    hub: { host: HOST, port: hubPort },
    logging: { host: HOST, port: loggingPort },
    ui: { enabled: false },
    singleProjectMode: true,
  };
  for (const name of only) emulators[name] = { host: HOST, port: ports[name] };
  if (ports.firestore && firestore.websocketPort)
    emulators.firestore = { host: HOST, port: ports.firestore, websocketPort: firestore.websocketPort };
  const config: Record<string, unknown> = { emulators };
  if (ports.firestore && !firestore.withoutRules) config.firestore = { rules: join(ROOT, 'firestore.rules') };
  if (ports.functions) config.functions = { source: relative(logDir, FUNCTIONS_DIR) };
  const configFile = join(logDir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const args = [FIREBASE_CLI, 'emulators:start', '--only', only.join(','), '--project', DEMO_PROJECT_ID, '--config', configFile];
  // Its settings in a folder of its own: the message of the day counts as fetched and usage
  // reporting is off, so the CLI calls nothing beyond this machine.
  const settingsDir = join(logDir, 'configstore');
  mkdirSync(settingsDir, { recursive: true });
  writeFileSync(join(settingsDir, 'firebase-tools.json'), JSON.stringify({ motd: { fetched: Date.now() }, usage: false }));
  return startProcess('firebase-tools', process.execPath, args, logDir, {
    XDG_CONFIG_HOME: logDir,
    ...(firestore.binary ? { FIRESTORE_EMULATOR_BINARY_PATH: firestore.binary } : {}),
  });
}

export const logOf = (emulator: Emulator): string => (existsSync(emulator.log) ? readFileSync(emulator.log, 'utf8') : '');

/** The first match of `pattern` in the emulator's log, once it is there. */
export async function waitForLog(emulator: Emulator, pattern: RegExp, what: string): Promise<RegExpMatchArray> {
  const began = Date.now();
  while (Date.now() - began < START_TIMEOUT_MS) {
    const found = logOf(emulator).match(pattern);
    if (found) return found;
    if (emulator.child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Waited in vain for ${what}:\n${logOf(emulator).split('\n').slice(-20).join('\n')}`);
}

/** Resolves once the Functions emulator has loaded both functions. */
export async function waitForFunctions(emulator: Emulator): Promise<void> {
  await waitForLog(emulator, /notifyOrderUpdate\]: firestore function initialized/, 'the push function to be loaded');
  await waitForLog(emulator, /checkOrder\]: firestore function initialized/, 'the order check to be loaded');
  await waitForLog(emulator, /keepSellerCellKey\]: firestore function initialized/, 'the cell key function to be loaded');
}

/** Resolves with the milliseconds it took until `url` answers as `ready` says. */
export async function waitUntilReady(emulator: Emulator, url: string, ready: (body: string) => boolean): Promise<number> {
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
  const tail = existsSync(emulator.log) ? readFileSync(emulator.log, 'utf8').split('\n').slice(-25).join('\n') : '';
  throw new Error(`The ${emulator.name} emulator did not start:\n${tail}`);
}

export const firestoreReady = (body: string): boolean => body.trim() === 'Ok';
export const authReady = (body: string): boolean => /"ready":\s*true/.test(body);

async function stop(emulator: Emulator): Promise<void> {
  const { child } = emulator;
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  process.kill(child.pid, 'SIGTERM');
  const late = setTimeout(() => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid, 'SIGKILL');
  }, 10_000);
  await exited;
  clearTimeout(late);
}

/** Stops every emulator started here, each by its pid. */
export async function stopAll(): Promise<void> {
  await Promise.all(running.splice(0).map(stop));
}

/** When this process is asked to end: `beforeStop`, then every emulator stopped, then exit with `exitCode`. */
export function stopOnSignals(exitCode: number, beforeStop: () => Promise<void> = async () => {}): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void beforeStop()
        .then(stopAll)
        .finally(() => process.exit(exitCode));
    });
  }
}
