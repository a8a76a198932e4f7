/*
 * Holds the page table, the navigator and the scripts that carry the pages' code to one another.
 * The stack tests open the whole app and drive it through the shared `navigationRef`, under fake
 * timers and with a fresh notifier scope for each run. The table tests need no running app: they
 * compare each row with its component, the loaded chunk and the page files on disk.
 */
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { resetNotifierScope } from '../assistantMethods/change_notifier';
import { navigationRef } from '../global/navigation_ref';
import { PAGE_NAMES, PAGES, type DialogName, type RootStackParamList } from '../global/routes';
import { openWholeApp } from '../testing/whole_app';
import { loadAppScreens } from './lazy_screens';
import { pageComponent } from './page_screens';

/**
 * The mapped type makes the compiler ask for an entry per dialog name, so a new dialog joins the
 * presentation test below.
 */
const DIALOG_PARAMS: { [N in DialogName]: RootStackParamList[N] } = {
  ErrorDialogue: { message: 'Please try again.' },
  LoadingDialogue: { message: 'Placing Your Order' },
  OrderNotPlacedDialogue: { message: 'Your last order was not placed.', order: { sellerUID: 's1', lines: [] } },
};

describe("the app's stack", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetNotifierScope();
  });
  afterEach(() => jest.useRealTimers());

  test('holds every page of the table, in its order', async () => {
    await openWholeApp(true);
    expect(navigationRef.getRootState()?.routeNames).toEqual(PAGE_NAMES);
  });

  // Rows hold functions because the table is built while tests are collected, before an app is
  // open to take the push.
  test.each<[string, () => void, string | undefined]>([
    ...Object.entries(DIALOG_PARAMS).map(
      ([name, params]) =>
        [name, () => navigationRef.dispatch(StackActions.push(name, params)), 'transparentModal'] as [string, () => void, string],
    ),
    ['ContactScreen', () => navigationRef.dispatch(StackActions.push('ContactScreen')), undefined],
  ])('draws %s over the page beneath only when it is a dialog', async (_name, open, presentation) => {
    await openWholeApp(true);
    await act(async () => open());
    expect(navigationRef.getCurrentOptions()).toEqual(
      presentation ? expect.objectContaining({ presentation }) : expect.not.objectContaining({ presentation: expect.anything() }),
    );
  });
});

describe("the table's pages and their code", () => {
  test.each(PAGE_NAMES)('%s: the navigator has a component for it, from the script its row names', async (name) => {
    expect(typeof pageComponent(name)).toBe('function');
    const chunk: Record<string, unknown> = await loadAppScreens();
    // A page of the first script must be missing from the chunk: 'MySplashScreen' gives
    // 'undefined' here.
    expect(typeof chunk[name]).toBe(PAGES[name].code === 'chunk' ? 'function' : 'undefined');
  });

  // A page file left out of the table would build and never be reachable.
  const pagesFolder = path.join(__dirname, '..', 'mainScreens');
  // Names such as "x_screen.test.tsx" stay out, since `\w` matches no dot.
  const pageFiles = readdirSync(pagesFolder).filter((file) => /_(screen|page)(_\w+)?\.tsx$/.test(file));
  test.each(pageFiles)('%s exports a page of the table', (file) => {
    const exported = Object.keys(jest.requireActual<object>(path.join(pagesFolder, file)));
    expect(exported.filter((name) => Object.hasOwn(PAGES, name))).not.toEqual([]);
  });
});
