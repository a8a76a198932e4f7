import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readAdminKey } from '../accounts/admin_key';
import { nodeWebSocket } from './test_backend';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { LocalSession } from '../../src/services/localBackend/local_session';

export interface BackendProcess {
  readonly url: string;
  readonly pid: number;
  /** The seller side's key, for tools of their own. */
  readonly adminKey: string;
  /** The whole store, as the seller side sees it. */
  readonly admin: LocalDocumentStore;
  /** Resident memory of the backend process, in bytes. */
  residentBytes(): number;
  /** Processor time the backend process has used so far (user + system), in milliseconds. */
  cpuMillis(): number;
  stop(): Promise<void>;
  /** Stops the process and starts another on the same data folder (and so the same port). */
  restart(): Promise<BackendProcess>;
}

const ROOT = join(__dirname, '..', '..');
/** Linux's USER_HZ, the same on every machine it runs on. */
const CLOCK_TICKS_PER_SECOND = 100;

/** The measurements run many customers from this one address, each of whom would have their own. */
const MANY_CLIENTS_ON_ONE_ADDRESS = {
  MEALORA_SIGN_UPS_PER_HOUR: '100000',
  MEALORA_CONNECTIONS_PER_CLIENT: '100000',
  MEALORA_UNSIGNED_SOCKETS_PER_CLIENT: '100000',
  MEALORA_FRAMES_PER_SECOND_PER_CLIENT: '100000',
};

/**
 * The local backend in a process of its own, on a free loopback port and a temporary data
 * folder, so that its memory and its event loop are its own and not the bench's.
 */
export async function startBackendProcess(env: Record<string, string> = {}): Promise<BackendProcess> {
  // A data folder given in `env` belongs to the caller, who removes it.
  const ownFolder = env.MEALORA_DATA_DIR === undefined;
  return startOn(env.MEALORA_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'mealora-bench-backend-')), env, ownFolder);
}

async function startOn(dataDir: string, env: Record<string, string>, ownFolder: boolean): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      MEALORA_PORT: '0',
      MEALORA_HOST: '127.0.0.1',
      MEALORA_DATA_DIR: dataDir,
      ...MANY_CLIENTS_ON_ONE_ADDRESS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = seen.match(/at (http:\/\/127\.0\.0\.1:\d+)/);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend ended with code ${code} before it listened`)));
  });
  const adminKey = readAdminKey(dataDir);
  const admin = new LocalDocumentStore(url, LocalSession.admin(adminKey), nodeWebSocket);
  const end = async () => {
    admin.close();
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  };
  return {
    url,
    pid: child.pid!,
    adminKey,
    admin,
    residentBytes: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kilobytes = Number(status.match(/VmRSS:\s+(\d+) kB/)?.[1] ?? Number.NaN);
      return kilobytes * 1024;
    },
    cpuMillis: () => {
      // Fields 14 and 15 of /proc/<pid>/stat, after the command name in parentheses, in clock ticks.
      const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND;
    },
    stop: async () => {
      await end();
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
    restart: async () => {
      await end();
      return startOn(dataDir, env, ownFolder);
    },
  };
}
