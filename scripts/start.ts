import { spawn } from 'node:child_process';
import path from 'node:path';
import { readBackendConfig } from '../backend/config/config';
import { choosePort, isPortFree, rememberPort } from '../backend/config/data_port';
import { rememberOrigins } from '../backend/config/data_origins';
import { describePush } from '../backend/orders/order_pushes';
import { startBackend } from '../backend/server/server';
import { waitForOwnWebServer } from './own_web_server';
import { messageOf } from '../src/common/message_of';

// `npm start`: the local backend (seeded on its first run) and the Expo web app,
// both on loopback; Ctrl-C stops both.

const DEFAULT_WEB_PORT = 19006;
const WEB_START_TIMEOUT_MS = 120_000;
const ROOT = path.resolve(__dirname, '..');

async function firstFreePort(host: string, from: number): Promise<number> {
  for (let port = from; port < from + 50; port++) if (await isPortFree(host, port)) return port;
  throw new Error(`No free port on ${host} between ${from} and ${from + 49}.`);
}

async function main(): Promise<void> {
  const config = readBackendConfig(process.env);
  // A port asked for explicitly is taken as it is; a data folder keeps its own; a new one
  // takes the default, moving on when it is taken.
  const choice = await choosePort(
    config,
    Boolean(process.env.MEALORA_PORT),
    (port) => isPortFree(config.host, port),
    (from) => firstFreePort(config.host, from),
  );
  if (choice.warning) console.warn(choice.warning);
  const webPort = await firstFreePort('localhost', Number(process.env.MEALORA_WEB_PORT) || DEFAULT_WEB_PORT);
  // The web app is served from its own port: the backend takes calls from that page too.
  const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
  const backend = await startBackend({ ...config, port: choice.port, allowedOrigins: [...config.allowedOrigins, ...webOrigins] });
  if (!config.publicUrl) rememberPort(backend.dataDir, backend.port);
  // A backend started again on this data folder (`npm run backend`) still lets this page in.
  rememberOrigins(backend.dataDir, webOrigins);
  if (backend.seeded) console.log('Seeded the demo catalogue.');
  backend.onPush((push) => console.log(describePush(push)));

  // The Expo CLI itself, not through npx, so that stopping it reaches the process that serves.
  const expoCli = require.resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(webPort), '--host', 'localhost'], {
    stdio: 'inherit',
    // The development bundle reads EXPO_PUBLIC_* when it is served, so this address is always current.
    env: { ...process.env, EXPO_PUBLIC_LOCAL_BACKEND_URL: backend.url, BROWSER: 'none' },
  });
  const exited = new Promise<number | null>((resolve) => expo.once('exit', resolve));

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) {
      expo.kill('SIGINT');
      const forced = setTimeout(() => expo.kill('SIGKILL'), 5000);
      await new Promise((resolve) => expo.once('exit', resolve));
      clearTimeout(forced);
    }
    await backend.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const webUrl = `http://localhost:${webPort}`;
  try {
    await waitForOwnWebServer(webUrl, ROOT, { timeoutMs: WEB_START_TIMEOUT_MS, exited });
  } catch (error) {
    console.error(`\n  Mealora did not start: ${messageOf(error)}\n`);
    await stop(1);
    return;
  }
  void exited.then((code) => stop(code ?? 0));
  console.log('');
  console.log(`  Mealora is running. Open ${webUrl} in a browser`);
  console.log(`  (the first load builds the app, give it a few seconds).`);
  console.log(`  Local backend: ${backend.url}   data: ${backend.dataDir}`);
  console.log(`  Mailbox (reset mails; keep this address to yourself): ${backend.mailboxUrl}`);
  console.log('  Ctrl-C stops both.');
  console.log('');
}

main().catch((error: unknown) => {
  console.error(messageOf(error));
  process.exit(1);
});
