/*
 * Registers three steps, the middle one failing, and follows a shared list to see which of them
 * ran.
 */
import { Shutdown } from './shutdown';

test('closes newest first, goes on past a step that fails, throws its failure after, and runs once', async () => {
  const shutdown = new Shutdown();
  const closed: string[] = [];
  shutdown.add(() => {
    closed.push('database');
  });
  shutdown.add(() => {
    throw new Error('the timer would not stop');
  });
  shutdown.add(async () => {
    await Promise.resolve();
    closed.push('server');
  });

  await expect(shutdown.run()).rejects.toThrow('the timer would not stop');
  expect(closed).toEqual(['server', 'database']);
  // The first run emptied the step list, so this one resolves and closes nothing twice.
  await shutdown.run();
  expect(closed).toEqual(['server', 'database']);
});
