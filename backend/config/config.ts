import path from 'node:path';
import { DEFAULT_DEMO_POSITION } from '../../src/services/settings';
import { DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from '../accounts/accounts';
import type { ConnectionLimits } from '../server/connection_limits';
import type { ReplyLimits } from '../server/reply_budget';
import type { LiveLimits } from '../live/live_limits';
import type { Quotas } from '../rules/quotas';

// The backend's settings, read from MEALORA_* variables, defaults here.

/** With what one live connection, one client address and one account may cost. */
export interface BackendConfig extends LiveLimits, ConnectionLimits, ReplyLimits {
  /** Folder of the data file, the uploaded files and the admin key. */
  readonly dataDir: string;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** Address that download links and reset links start with; by default the listening address. */
  readonly publicUrl?: string;
  /** The web export to serve at the same origin, with a fallback to its index.html. */
  readonly staticDir?: string;
  readonly demoPosition: { readonly latitude: number; readonly longitude: number };
  readonly maxUploadBytes: number;
  /** Web origins besides the backend's own that may call it (the web app's address). */
  readonly allowedOrigins: readonly string[];
  /** Sign-in failures and reset mails allowed, and how long an unused session lasts. */
  readonly accountLimits: AccountLimits;
  readonly quotas: Quotas;
  readonly seed: boolean;
}

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_PORT = 8787;

export const DEFAULT_CONFIG: BackendConfig = {
  dataDir: path.join(PROJECT_ROOT, 'backend', 'data'),
  host: '127.0.0.1',
  port: DEFAULT_PORT,
  demoPosition: DEFAULT_DEMO_POSITION,
  maxUploadBytes: 5 * 1024 * 1024,
  maxLiveQueriesPerConnection: 50,
  maxLiveQueriesPerAccount: 100,
  liveQueryStartsPerMinute: 200,
  maxUnsentBytes: 16 * 1024 * 1024,
  maxUnsentBytesPerClient: 32 * 1024 * 1024,
  maxUnsentBytesInProcess: 128 * 1024 * 1024,
  // The app sends a frame per list it opens or leaves, and all of them again on reconnecting.
  framesPerSecondPerSocket: 20,
  frameBurstPerSocket: 120,
  ...framesPerClient(200),
  // The real store's limit on one request.
  maxResultBytes: 10 * 1024 * 1024,
  authTimeoutMs: 5000,
  allowedOrigins: [],
  accountLimits: DEFAULT_ACCOUNT_LIMITS,
  maxConnectionsPerClient: 100,
  maxUnsignedSocketsPerClient: 20,
  headersTimeoutMs: 5000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5000,
  maxBodyBytesInFlightPerClient: 32 * 1024 * 1024,
  // Room for one result at its largest per connection, three per address.
  maxUnsentReplyBytesPerConnection: 16 * 1024 * 1024,
  maxUnsentReplyBytesPerClient: 32 * 1024 * 1024,
  maxUnsentReplyBytes: 128 * 1024 * 1024,
  replyStallMs: 10_000,
  quotas: {
    documentBytesPerAccount: 20 * 1024 * 1024,
    fileBytesPerAccount: 50 * 1024 * 1024,
    unreferencedUploadBytesPerClient: 25 * 1024 * 1024,
    unreferencedFileLifetimeMs: 24 * 60 * 60 * 1000,
  },
  seed: true,
};

export function readBackendConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const port = env.MEALORA_PORT ? Number(env.MEALORA_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('MEALORA_PORT must be a port number');
  return {
    ...DEFAULT_CONFIG,
    dataDir: env.MEALORA_DATA_DIR ? path.resolve(env.MEALORA_DATA_DIR) : DEFAULT_CONFIG.dataDir,
    host: env.MEALORA_HOST || DEFAULT_CONFIG.host,
    port,
    publicUrl: env.MEALORA_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    staticDir: env.MEALORA_STATIC_DIR ? path.resolve(env.MEALORA_STATIC_DIR) : undefined,
    demoPosition: env.MEALORA_DEMO_POSITION ? readPosition(env.MEALORA_DEMO_POSITION) : DEFAULT_CONFIG.demoPosition,
    allowedOrigins: readOrigins(env.MEALORA_ALLOWED_ORIGINS ?? ''),
    accountLimits: {
      ...DEFAULT_CONFIG.accountLimits,
      signUpsPerClientPerHour: readCount(env, 'MEALORA_SIGN_UPS_PER_HOUR', DEFAULT_CONFIG.accountLimits.signUpsPerClientPerHour),
    },
    maxConnectionsPerClient: readCount(env, 'MEALORA_CONNECTIONS_PER_CLIENT', DEFAULT_CONFIG.maxConnectionsPerClient),
    maxUnsignedSocketsPerClient: readCount(env, 'MEALORA_UNSIGNED_SOCKETS_PER_CLIENT', DEFAULT_CONFIG.maxUnsignedSocketsPerClient),
    ...framesPerClient(readCount(env, 'MEALORA_FRAMES_PER_SECOND_PER_CLIENT', DEFAULT_CONFIG.framesPerSecondPerClient)),
  };
}

/** An address's live frames a second, and the burst it may send first: five seconds' worth. */
function framesPerClient(perSecond: number): Pick<LiveLimits, 'framesPerSecondPerClient' | 'frameBurstPerClient'> {
  return { framesPerSecondPerClient: perSecond, frameBurstPerClient: 5 * perSecond };
}

/** A mistyped origin would shut the web app out with no hint why: it stops the start instead. */
function readOrigins(raw: string): string[] {
  const origins = raw
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = null;
    }
    if (!parsed || parsed.origin !== origin) {
      throw new Error(`MEALORA_ALLOWED_ORIGINS must list origins such as http://localhost:19006; "${origin}" is not one`);
    }
  }
  return origins;
}

/** A limit per client address; a trial with many made-up customers on one machine raises them. */
function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

function readPosition(raw: string): BackendConfig['demoPosition'] {
  const [latitude, longitude] = raw.split(',').map((p) => Number(p.trim()));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new Error('MEALORA_DEMO_POSITION must be "latitude,longitude"');
  }
  return { latitude, longitude };
}
