import { fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazy_screens';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

// The first fetch of the pages' code fails, as it does without a network; the next one works.
let mockFailures = 1;
jest.mock('./app_screens', () => {
  if (mockFailures-- > 0) throw new Error('Loading chunk failed');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ContactScreen: () => <MockText>Contact page</MockText> };
});

// React holds a suspended page's fallback for a while before it shows what came: allow a busy machine.
const settled = { timeout: 5000 };

test('a page whose code cannot be fetched says so, and "Try Again" fetches it again', async () => {
  const Page = lazyScreen('ContactScreen') as unknown as () => React.JSX.Element;
  render(<Page />);
  expect(await screen.findByText('This page could not be loaded. Check your connection and try again.', {}, settled)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Contact page', {}, settled)).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
