/*
 * Brings up the local backend as a process: configuration from the environment, then a port, then
 * the server, whose addresses and pushes go to the console until a signal closes it. A failure on
 * the way up prints its message and exits with 1.
 */
import { readBackendConfig } from './config/config';
import { choosePort, isPortFree, rememberPort } from './config/data_port';
import { describePush } from './orders/order_pushes';
import { startBackend } from './server/server';
import { messageOf } from '../src/common/message_of';

// `npm run backend`: the local backend on its own, until Ctrl-C.
async function main(): Promise<void> {
  const config = readBackendConfig(process.env);
  const choice = await choosePort(
    config,
    Boolean(process.env.MEALORA_PORT),
    (port) => isPortFree(config.host, port),
    async (from) => from,
  );
  if (choice.warning) console.warn(choice.warning);
  const backend = await startBackend({ ...config, port: choice.port });
  // The port comes from the running backend, so nothing is remembered when the start fails.
  if (!config.publicUrl) rememberPort(backend.dataDir, backend.port);
  console.log(`Mealora local backend at ${backend.url} (data in ${backend.dataDir})`);
  if (backend.seeded) console.log('Seeded the demo catalogue.');
  console.log(`Mailbox (reset mails; keep this address to yourself): ${backend.mailboxUrl}`);
  backend.onPush((push) => console.log(describePush(push)));
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  // After one signal its handler is gone, so a second Ctrl-C during a slow close ends the process
  // at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(messageOf(error));
  process.exit(1);
});
