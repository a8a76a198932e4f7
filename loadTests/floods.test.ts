import { collection } from '../src/services/document_store';
import { startBackendProcess } from '../backend/testing/backend_process';
import { CLIENT_LIMITS_ENV, FLOOD_ATTACKS } from './flood_attacks';
import { startVictim } from './victim_process';

// Each flood against a backend process of its own, with its own limits per client
// address, while another customer reads and writes: the flood is refused or bounded,
// the backend lives on, and the other customer's reads and acknowledged writes hold.
// How fast they stay is the bench's to say (its attack rows), not this test's.
jest.setTimeout(180_000);

describe('floods from one sender', () => {
  test.each(FLOOD_ATTACKS.map((attack) => [attack.name, attack] as const))('%s', async (_name, attack) => {
    let backend = await startBackendProcess(CLIENT_LIMITS_ENV);
    try {
      const before = await attack.beforeRestart?.(backend.url, attack.size.test);
      if (before) backend = await backend.restart();
      const victim = await startVictim(backend.url);
      let outcome;
      try {
        outcome = await attack.run(backend.url, attack.size.test, before);
      } finally {
        const report = await victim.stop();
        expect(report.failedReads).toEqual([]);
        expect(report.lost).toEqual([]);
        expect(report.readTimes.length).toBeGreaterThan(0);
      }
      expect(outcome.problems).toEqual([]);
      // Still there, and still serving.
      expect(() => process.kill(backend.pid, 0)).not.toThrow();
      await expect(backend.admin.getQuery(collection('sellers'))).resolves.toBeDefined();
    } finally {
      await backend.stop();
    }
  });
});
