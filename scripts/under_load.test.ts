/*
 * Checks planOf directly on argument lists, then runs the script as a real child process, because
 * its exit status and summary line come from main.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { USAGE, planOf } from './under_load';

describe('the arguments of the load helper', () => {
  test.each([
    ['a command alone: four times the cores', ['--', 'npm', 'test'], { factor: 4, command: ['npm', 'test'] }],
    ['a factor of its own', ['--factor', '0.5', '--', 'npx', 'jest', '--factor'], { factor: 0.5, command: ['npx', 'jest', '--factor'] }],
    ['no command', ['--factor', '2'], `No command to run. ${USAGE}`],
    ['an empty command', ['--'], `No command to run. ${USAGE}`],
    ['a factor of 0', ['--factor', '0', '--', 'true'], `The factor must be a number above 0. ${USAGE}`],
    ['a factor that is not a number', ['--factor', 'many', '--', 'true'], `The factor must be a number above 0. ${USAGE}`],
    ['an unknown option', ['--cores', '8', '--', 'true'], `Unknown option --cores. ${USAGE}`],
  ])('%s', (_name, args, plan) => {
    expect(planOf(args)).toEqual(plan);
  });
});

test("runs the command with the loops going, ends with it and keeps the command's status", () => {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  // A factor of 0.1 keeps the load small: 8 cores give 0.8, rounded to 1 loop, and 4 cores give
  // 0.4, raised from 0 to 1.
  const run = spawnSync(tsx, [join(__dirname, 'under_load.ts'), '--factor', '0.1', '--', process.execPath, '-e', 'process.exit(3)'], {
    encoding: 'utf8',
  });
  // 3 cannot be mistaken for the script's own 2, 127 or 1.
  expect(run.status).toBe(3);
  // Load is first sampled after 5 s, so a shorter run prints "not sampled", which .+ accepts.
  expect(run.stdout).toMatch(/^under load: \d+ busy loops on \d+ cores; 1-minute load average .+; exit 3 after \d+ s$/m);
});
