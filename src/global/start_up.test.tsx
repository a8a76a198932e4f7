/*
 * Renders Main with hand-made start-up steps and checks what the customer sees when a step fails,
 * waits or finishes. The steps either record their name in a list, which shows their order, or
 * return a promise the test resolves itself, which holds the start at a chosen point. In-memory
 * services stand in for the cloud.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Main } from '../main';
import type { KeyValueBackend } from '../services/local_store';
import { createMemoryServices } from '../services/memory/memory_services';
import type { StartUpSteps } from './start_up';

/**
 * Both ways of reading reject, so opening the store fails whichever one is used.
 */
const brokenDevice: KeyValueBackend = {
  readAll: () => Promise.reject(new Error('disk unreadable')),
  read: () => Promise.reject(new Error('disk unreadable')),
  write: () => Promise.resolve(),
};

describe('start-up', () => {
  test.each<[string, () => StartUpSteps, string]>([
    [
      'the local store cannot be opened',
      () => ({
        prepare: async () => {},
        keyValue: brokenDevice,
        phoneLanguages: () => [],
        initialiseServices: async () => createMemoryServices(),
      }),
      'The local store could not be opened.',
    ],
    [
      'the cloud services cannot be initialised',
      () => {
        const s = createMemoryServices();
        return {
          prepare: async () => {},
          keyValue: s.keyValue,
          phoneLanguages: () => [],
          // The store here works, so the start gets past it and the message can only come from
          // this rejection.
          initialiseServices: () => Promise.reject(new Error('no project')),
        };
      },
      'The cloud services could not be initialised.',
    ],
  ])('%s: a page says so instead of a blank app', async (_case, steps, message) => {
    render(<Main steps={steps} />);
    expect(await screen.findByText('The app could not start.')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('the local store is open before the cloud services start', async () => {
    const s = createMemoryServices();
    const order: string[] = [];
    const keyValue: KeyValueBackend = {
      readAll: async () => {
        order.push('local store');
        return {};
      },
      read: async () => undefined,
      write: async () => {},
    };
    render(
      <Main
        steps={() => ({
          prepare: async () => {
            order.push('prepare');
          },
          keyValue,
          phoneLanguages: () => [],
          initialiseServices: async () => {
            order.push('cloud');
            return s;
          },
        })}
      />,
    );
    expect(await screen.findByText('mealora')).toBeTruthy();
    // The exact list also proves that each step ran once.
    expect(order).toEqual(['prepare', 'local store', 'cloud']);
  });

  test('the fonts load beside the other steps, and the first page waits for them', async () => {
    const s = createMemoryServices();
    const order: string[] = [];
    let fontsLoaded = () => {};
    render(
      <Main
        steps={() => ({
          // The promise stays pending until the test calls fontsLoaded, which is set to its
          // resolver when prepare runs.
          prepare: () => new Promise<void>((resolve) => (fontsLoaded = resolve)),
          keyValue: s.keyValue,
          phoneLanguages: () => [],
          initialiseServices: async () => {
            order.push('cloud');
            return s;
          },
        })}
      />,
    );
    // The cloud step is reached while prepare is still pending, so it cannot have been waiting for
    // the fonts.
    await waitFor(() => expect(order).toEqual(['cloud']));
    expect(screen.queryByText('mealora')).toBeNull();
    act(() => fontsLoaded());
    expect(await screen.findByText('mealora')).toBeTruthy();
  });

  test('the splash draws while the services start; its 4 s begin once they are in', async () => {
    jest.useFakeTimers();
    try {
      const s = createMemoryServices();
      let servicesIn = () => {};
      // The resolver is captured as the promise is made, so servicesIn already works before Main
      // asks for the services.
      const started = new Promise<void>((resolve) => (servicesIn = resolve));
      render(
        <Main
          steps={() => ({
            prepare: async () => {},
            keyValue: s.keyValue,
            phoneLanguages: () => [],
            initialiseServices: () => started.then(() => s),
          })}
        />,
      );
      expect(await screen.findByText('mealora')).toBeTruthy();
      // Five seconds is longer than the splash's four, so a countdown begun at the first draw
      // would have ended by now and shown the permission page.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('App Permission Declaration')).toBeNull();
      await act(async () => servicesIn());
      // Together with the single millisecond below this makes 4000 ms after the services arrive,
      // pinning the boundary from both sides.
      await act(async () => jest.advanceTimersByTime(3999));
      expect(screen.queryByText('App Permission Declaration')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('App Permission Declaration')).toBeTruthy();
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers running for
      // later tests.
      jest.useRealTimers();
    }
  });
});
