import { realpathSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';

// `npm start` prints the web app's address only once this checkout's Expo serves there: the
// port was free when it was chosen, but another checkout may have taken it since, and Expo
// then skips its own server while the address shows the other app.

export class WebServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebServerError';
  }
}

type Probe = { kind: 'nobody' } | { kind: 'answered'; projectRoot: string | undefined };

/** Asks whoever listens at `origin` for its packager status, without waiting for the bundle. */
function probe(origin: string): Promise<Probe> {
  return new Promise((resolve) => {
    const request = get(`${origin}/status`, (response) => {
      const header = response.headers['x-react-native-project-root'];
      resolve({ kind: 'answered', projectRoot: typeof header === 'string' ? decodeURI(header) : undefined });
      request.destroy();
    });
    request.setTimeout(2000, () => request.destroy());
    request.on('error', () => resolve({ kind: 'nobody' }));
  });
}

const canonical = (dir: string): string => {
  try {
    return realpathSync(dir);
  } catch {
    return path.resolve(dir);
  }
};

export interface WaitOptions {
  readonly timeoutMs: number;
  readonly pollMs?: number;
  /** Settles when the Expo process ends. */
  readonly exited: Promise<number | null>;
}

/** Resolves once the server at `origin` is the Expo of `projectRoot`; rejects with what went wrong. */
export async function waitForOwnWebServer(origin: string, projectRoot: string, options: WaitOptions): Promise<void> {
  const ours = canonical(projectRoot);
  let ended: number | null | undefined;
  void options.exited.then((code) => (ended = code));
  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    if (ended !== undefined) throw new WebServerError(`Expo stopped (exit code ${ended}) before it served the app at ${origin}.`);
    const found = await probe(origin);
    if (found.kind === 'answered') {
      if (found.projectRoot !== undefined && canonical(found.projectRoot) === ours) return;
      const who = found.projectRoot ? `the app in ${found.projectRoot}` : 'another program';
      throw new WebServerError(`${origin} is served by ${who}, not by this checkout. Run npm start again: it picks another free port.`);
    }
    if (Date.now() > deadline) throw new WebServerError(`Expo did not start serving at ${origin} within ${options.timeoutMs / 1000} s.`);
    await new Promise((resolve) => setTimeout(resolve, options.pollMs ?? 500));
  }
}
