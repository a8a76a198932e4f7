import { fireEvent, render, screen } from '@testing-library/react-native';
import { useFakeClock } from '../testing/waits';
import { lazyScreen } from './lazy_screens';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

// The first fetch of the pages' code fails, as it does without a network; the next one works.
let mockFailures = 1;
jest.mock('./app_screens', () => {
  if (mockFailures-- > 0) throw new Error('Loading chunk failed');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ContactScreen: () => <MockText>Contact page</MockText> };
});

// React holds a suspended page's fallback for a while before it shows what came: the fake
// clock lets the waits below pass that time at once.
beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

test('a page whose code cannot be fetched says so, and "Try Again" fetches it again', async () => {
  // React reports the error its boundary caught to the developer's console.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Page = lazyScreen('ContactScreen') as unknown as () => React.JSX.Element;
  render(<Page />);
  expect(await screen.findByText('This page could not be loaded. Check your connection and try again.')).toBeTruthy();
  expect(reported.mock.calls.flat()).toContainEqual(expect.objectContaining({ message: 'Loading chunk failed' }));
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Contact page')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  reported.mockRestore();
});
