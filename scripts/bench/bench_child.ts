import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

// A part of the bench in a process of its own (watchers, writers), spoken to over IPC.

/** Runs `file` of this folder with `settings` in the variable `variable`, its output the bench's. */
export function spawnBenchChild(file: string, variable: string, settings: unknown): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(__dirname, file)], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, [variable]: JSON.stringify(settings) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/** Asks the child to stop and waits until it has. */
export async function stopBenchChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.send({ t: 'stop' });
  await ended;
}
