import { useSyncExternalStore } from 'react';

/** A value holder whose listeners are told of changes; views redraw through `useNotifier`. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling view whenever the notifier announces a change. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

// The notifiers live from their first use to the end of the root; tests end the
// root between cases with `resetNotifierScope`.
const scope = new Map<string, ChangeNotifier>();

export function scoped<T extends ChangeNotifier>(key: string, create: () => T): T {
  let notifier = scope.get(key) as T | undefined;
  if (!notifier) {
    notifier = create();
    scope.set(key, notifier);
  }
  return notifier;
}

export function resetNotifierScope(): void {
  scope.clear();
}
