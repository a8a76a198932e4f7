import { act, render, screen } from '@testing-library/react-native';
import { LazyOrderUpdateBanner, loadAppScreens } from './lazy_screens';

// The first fetch of the pages' code fails, as it does without a network; the next one works.
let mockFailures = 1;
jest.mock('./app_screens', () => {
  if (mockFailures-- > 0) throw new Error('Loading chunk failed');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { OrderUpdateBanner: () => <MockText>Order banner</MockText> };
});

test('the banner shows once the pages arrive, when the first fetch failed, by the fetch that works', async () => {
  render(<LazyOrderUpdateBanner />);
  await expect(loadAppScreens()).rejects.toThrow('Loading chunk failed');
  expect(screen.queryByText('Order banner')).toBeNull();
  // What a page's "Try Again" does.
  await act(() => loadAppScreens());
  expect(await screen.findByText('Order banner')).toBeTruthy();
});
