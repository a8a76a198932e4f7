import type { StepFunction } from '../common/step_machine';

/** One move of a machine: from a state, an event leads to the next state and these effects. */
export interface StepCase<State, Event, Effect> {
  readonly move: string;
  readonly from: State;
  readonly event: Event;
  readonly to: State;
  readonly effects: readonly Effect[];
}

/** Tests each table of moves, a `describe` per table named by its area. */
export function testSteps<State, Event, Effect>(
  step: StepFunction<State, Event, Effect>,
  tables: readonly (readonly [area: string, cases: readonly StepCase<State, Event, Effect>[]])[],
): void {
  describe.each(tables)('%s', (_area, cases) => {
    test.each(cases)('$move', ({ from, event, to, effects }) => {
      expect(step(from, event)).toEqual({ state: to, effects });
    });
  });
}
