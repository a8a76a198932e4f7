import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { BackendConfig } from './config';

// The addresses of uploaded pictures carry the port the backend listened on when they were
// stored (sellers, items, cart lines, orders and profile pictures all keep them). A data
// folder therefore keeps its port: every later run listens there again, or the pictures of
// the earlier runs would no longer load.

export const PORT_FILE = 'port.json';

export function rememberedPort(dataDir: string): number | undefined {
  const file = path.join(dataDir, PORT_FILE);
  if (!existsSync(file)) return undefined;
  try {
    const { port } = JSON.parse(readFileSync(file, 'utf8')) as { port?: unknown };
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

/** Records the port of this data folder, unless it has one already. */
export function rememberPort(dataDir: string, port: number): void {
  if (rememberedPort(dataDir) !== undefined) return;
  writeFileSync(path.join(dataDir, PORT_FILE), JSON.stringify({ port }), { mode: 0o600 });
}

export class DataPortError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataPortError';
  }
}

export interface PortChoice {
  readonly port: number;
  /** Said to the developer before starting, when pictures of earlier runs will not show. */
  readonly warning?: string;
}

/**
 * The port to listen on: an explicit MEALORA_PORT as it is; otherwise the data folder's own
 * port, which must be free; a new data folder takes the first free port from the default.
 * With MEALORA_PUBLIC_URL the addresses do not depend on the port, which then moves freely.
 */
export async function choosePort(
  config: BackendConfig,
  explicitPort: boolean,
  isFree: (port: number) => Promise<boolean>,
  firstFree: (from: number) => Promise<number>,
): Promise<PortChoice> {
  const kept = config.publicUrl ? undefined : rememberedPort(config.dataDir);
  if (explicitPort) {
    const warning =
      kept !== undefined && kept !== config.port
        ? `The pictures in ${config.dataDir} point at port ${kept}; on port ${config.port} they will not show.`
        : undefined;
    return { port: config.port, warning };
  }
  if (kept === undefined) return { port: await firstFree(config.port) };
  if (await isFree(kept)) return { port: kept };
  throw new DataPortError(
    `Port ${kept} on ${config.host}, where the pictures in ${config.dataDir} point, is taken by another program. ` +
      'Stop that program and start again, or use another data folder (MEALORA_DATA_DIR).',
  );
}

export function isPortFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}
