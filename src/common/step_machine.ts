/** What one event does: the state it leads to and the effects the shell is to carry out. */
export interface Step<State, Effect> {
  readonly state: State;
  readonly effects: readonly Effect[];
}

/** A pure step function: the whole of a machine's logic, testable without its shell. */
export type StepFunction<State, Event, Effect> = (state: State, event: Event) => Step<State, Effect>;

/**
 * Holds a machine's state and feeds each event through its step function, then hands the
 * effects to `run` in order, with the way back in for what they learn. The state moves
 * before any effect runs, so an effect may dispatch the next event at once.
 */
export class StepMachine<State, Event, Effect> {
  private current: State;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: State,
    private readonly step: StepFunction<State, Event, Effect>,
    private readonly run: (effect: Effect, dispatch: (event: Event) => void) => void,
  ) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  readonly dispatch = (event: Event): void => {
    const { state, effects } = this.step(this.current, event);
    if (state !== this.current) {
      this.current = state;
      for (const listener of this.listeners) listener();
    }
    for (const effect of effects) this.run(effect, this.dispatch);
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
