import { useState, useSyncExternalStore } from 'react';

/**
 * The text of an input, owned by the screen that creates the field. Handlers
 * read `text` at the moment they run, so they never see a stale render's text.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A controller owned by the calling component: made once, kept for its whole life. */
export function useOwnedTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's current text, watched: the caller draws again on every change. */
export function useWatchedText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
