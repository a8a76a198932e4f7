import type { WireUser } from './wire';

/** Whether a call made with `authorization` ran on a customer's session (not a fixed key). */
export const carriesSession = (authorization: string | null): authorization is string => authorization?.startsWith('Bearer ') === true;

/** Whether a call made with `authorization` ran on a tool's fixed key (the seller command, tests). */
export const carriesKey = (authorization: string | null): boolean => authorization?.startsWith('Admin ') === true;

/** Where the signed-in session is remembered between runs. */
export interface SessionKeeper {
  read(): Promise<string | null>;
  write(value: string | null): Promise<void>;
}

export interface RememberedSession {
  readonly token: string;
  readonly user: WireUser;
}

/**
 * The credentials every call to the local backend carries. The auth adapter
 * changes them; the store adapter follows, reconnecting its live queries.
 */
export class LocalSession {
  private current: RememberedSession | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly endedListeners = new Set<(token: string, message: string) => void>();

  /** A fixed credential that never changes (the admin key of tools and tests). */
  constructor(private readonly fixedAuthorization: string | null = null) {}

  static admin(key: string): LocalSession {
    return new LocalSession(`Admin ${key}`);
  }

  get session(): RememberedSession | null {
    return this.current;
  }

  authorization(): string | null {
    if (this.fixedAuthorization) return this.fixedAuthorization;
    return this.current ? `Bearer ${this.current.token}` : null;
  }

  set(session: RememberedSession | null): void {
    this.current = session;
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A call made with `authorization` was refused because its session has ended. */
  reportEnded(authorization: string | null, message: string): void {
    if (!carriesSession(authorization)) return;
    const token = authorization.slice('Bearer '.length);
    for (const listener of [...this.endedListeners]) listener(token, message);
  }

  onEnded(listener: (token: string, message: string) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }
}

export function memorySessionKeeper(initial: string | null = null): SessionKeeper & { value: string | null } {
  const keeper = {
    value: initial,
    read: async () => keeper.value,
    write: async (value: string | null) => {
      keeper.value = value;
    },
  };
  return keeper;
}
