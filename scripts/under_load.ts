import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';

// Runs a command on a machine kept busy, as a shared machine is while others run their own
// work: busy loops N times the cores, started before the command and stopped when it ends.
//
//   npx tsx scripts/under_load.ts [--factor N] -- <command> [arguments…]     (N: 4 by default)
//
// The loops are threads of this process, so they end with it even when it is killed.
// Exits with the command's status, after one line of what the machine went through.

export interface LoadPlan {
  readonly factor: number;
  readonly command: readonly string[];
}

export const USAGE = 'Usage: npx tsx scripts/under_load.ts [--factor N] -- <command> [arguments…]';

/** The load factor and the command, from this script's arguments; a text saying what is wrong otherwise. */
export function planOf(args: readonly string[]): LoadPlan | string {
  const split = args.indexOf('--');
  const options = split < 0 ? args : args.slice(0, split);
  const command = split < 0 ? [] : args.slice(split + 1);
  let factor = 4;
  for (let i = 0; i < options.length; i++) {
    if (options[i] !== '--factor') return `Unknown option ${options[i]}. ${USAGE}`;
    factor = Number(options[++i]);
    if (!Number.isFinite(factor) || factor <= 0) return `The factor must be a number above 0. ${USAGE}`;
  }
  if (command.length === 0) return `No command to run. ${USAGE}`;
  return { factor, command };
}

/** Starts `count` busy loops; the returned function stops them. */
function startBusyLoops(count: number): () => Promise<void> {
  const loops = Array.from({ length: count }, () => new Worker('for (;;) {}', { eval: true }));
  return async () => {
    await Promise.all(loops.map((loop) => loop.terminate()));
  };
}

async function main(): Promise<number> {
  const plan = planOf(process.argv.slice(2));
  if (typeof plan === 'string') {
    console.error(plan);
    return 2;
  }
  const cores = availableParallelism();
  const count = Math.max(1, Math.round(cores * plan.factor));
  const stopLoops = startBusyLoops(count);
  const started = Date.now();
  const loads: number[] = [];
  const sampler = setInterval(() => loads.push(loadavg()[0]), 5000);
  const [program, ...args] = plan.command;
  const child = spawn(program, args, { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => child.kill(signal));
  const status = await new Promise<number>((resolve) => {
    child.once('error', (error) => {
      console.error(`${program} could not be started: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (code) => resolve(code ?? 1));
  });
  clearInterval(sampler);
  await stopLoops();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const load = loads.length === 0 ? 'not sampled' : `${Math.min(...loads).toFixed(0)}–${Math.max(...loads).toFixed(0)}`;
  console.log(`under load: ${count} busy loops on ${cores} cores; 1-minute load average ${load}; exit ${status} after ${seconds} s`);
  return status;
}

if (require.main === module) {
  main().then((status) => process.exit(status));
}
