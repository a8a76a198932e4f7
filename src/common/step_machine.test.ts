/*
 * Drives a two-event counter through the machine with a runner that dispatches again from inside
 * an effect. The log of effects and the redraw count together pin the order of state moves,
 * listeners and effects.
 */
import { StepMachine, type StepFunction } from './step_machine';

type Event = 'ask' | 'answer';
type Effect = 'fetch' | 'show';

// A counter that, asked, fetches, and shows what it counts once the answer comes back in.
const step: StepFunction<number, Event, Effect> = (count, event) =>
  event === 'ask' ? { state: count, effects: ['fetch'] } : { state: count + 1, effects: ['show'] };

test('effects run in order after the state moved, and one may dispatch the next event at once', () => {
  const seen: string[] = [];
  const machine: StepMachine<number, Event, Effect> = new StepMachine(0, step, (effect, dispatch) => {
    seen.push(`${effect} at ${machine.state}`);
    if (effect === 'fetch') dispatch('answer');
  });
  let redraws = 0;
  const stop = machine.subscribe(() => (redraws += 1));
  machine.dispatch('ask');
  expect(seen).toEqual(['fetch at 0', 'show at 1']);
  // The ask keeps state 0, so only the answer's move from 0 to 1 notifies.
  expect(redraws).toBe(1);
  stop();
  machine.dispatch('ask');
  expect([machine.state, redraws]).toEqual([2, 1]);
});
