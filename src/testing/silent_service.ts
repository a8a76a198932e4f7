import { act } from '@testing-library/react-native';

type AsyncMethod = (...args: never[]) => Promise<unknown>;
type AsyncKeys<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T];

export interface Silence {
  /** Calls held so far. */
  readonly calls: number;
  /** The service answers again: held calls are answered (and run, unless they already ran) now. */
  land(): Promise<void>;
}

/**
 * Makes an async method of a service stay silent: its calls never answer until
 * `land()`. With `ranAlready`, each call does its work at once and only the answer
 * is lost, as when a reply goes missing after the write landed.
 */
export function silence<T extends object>(target: T, method: AsyncKeys<T>, options: { ranAlready?: boolean } = {}): Silence {
  const original = (target[method] as unknown as (...args: unknown[]) => Promise<unknown>).bind(target);
  const held: { answer: Promise<unknown> | null; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const stand_in = (...args: unknown[]) =>
    new Promise((resolve, reject) => {
      held.push({ answer: options.ranAlready ? original(...args) : null, args, resolve, reject });
    });
  Object.defineProperty(target, method, { value: stand_in, configurable: true, writable: true });
  return {
    get calls() {
      return held.length;
    },
    async land() {
      Object.defineProperty(target, method, { value: original, configurable: true, writable: true });
      await act(async () => {
        for (const call of held.splice(0)) (call.answer ?? original(...call.args)).then(call.resolve, call.reject);
        await Promise.resolve();
      });
    },
  };
}
