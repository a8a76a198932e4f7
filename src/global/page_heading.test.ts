/*
 * Feeds a sequence of root stack states to followTopPage and counts calls to the focus callbacks
 * given to registerPageHeading. Both functions share module state that outlives a test: releasing
 * a heading removes its callback but leaves the last top key. A state whose top key equals that
 * one is ignored, so each test starts on a different top key from the one the previous test ended
 * on.
 */
import { followTopPage, registerPageHeading } from './page_heading';

// The root stack as pages are pushed and dialogs opened over them.
const stack = (...routes: [name: string, key: string][]) =>
  ({
    index: routes.length - 1,
    routes: routes.map(([name, key]) => ({ name, key })),
  }) as Parameters<typeof followTopPage>[0];

describe('the focus after a move', () => {
  test("goes to the new page's heading, also when the heading is drawn only after the move", () => {
    const home = jest.fn();
    const releaseHome = registerPageHeading('home', home);
    followTopPage(stack(['MySplashScreen', 'splash'], ['HomeScreen', 'home']));
    expect(home).toHaveBeenCalledTimes(1);

    // No heading is registered under 'active' yet, so the key is kept as awaited and the
    // registration below calls its callback at once.
    followTopPage(stack(['MySplashScreen', 'splash'], ['HomeScreen', 'home'], ['ActiveOrderScreen', 'active']));
    const active = jest.fn();
    const releaseActive = registerPageHeading('active', active);
    expect(active).toHaveBeenCalledTimes(1);

    // Back to home: its heading again.
    followTopPage(stack(['MySplashScreen', 'splash'], ['HomeScreen', 'home']));
    expect(home).toHaveBeenCalledTimes(2);
    releaseHome();
    releaseActive();
  });

  test('is left to dialogs, on the way in and on the way out', () => {
    const auth = jest.fn();
    const release = registerPageHeading('auth', auth);
    followTopPage(stack(['AuthScreen', 'auth']));
    // Opening the first dialog records 'auth' as the page beneath. The second dialog replaces the
    // first without changing that record, so the return to 'auth' is recognised and gives no
    // second focus.
    followTopPage(stack(['AuthScreen', 'auth'], ['LoadingDialogue', 'loading']));
    followTopPage(stack(['AuthScreen', 'auth'], ['ErrorDialogue', 'error']));
    // The dialog hands the focus back to the control that opened it.
    followTopPage(stack(['AuthScreen', 'auth']));
    expect(auth).toHaveBeenCalledTimes(1);
    release();
  });

  test('is left to the dialog that tells of an order not placed, opened over home at the start', () => {
    const home = jest.fn();
    const release = registerPageHeading('home-3', home);
    followTopPage(stack(['MySplashScreen', 'splash'], ['HomeScreen', 'home-3']));
    followTopPage(stack(['MySplashScreen', 'splash'], ['HomeScreen', 'home-3'], ['OrderNotPlacedDialogue', 'not-placed']));
    followTopPage(stack(['MySplashScreen', 'splash'], ['HomeScreen', 'home-3']));
    expect(home).toHaveBeenCalledTimes(1);
    release();
  });

  test.each<[string, [name: string, key: string][]]>([
    [
      'sign-in pushes home',
      [
        ['AuthScreen', 'auth'],
        ['HomeScreen', 'home'],
      ],
    ],
    ['a placed order leaves home alone', [['HomeScreen', 'home']]],
  ])('goes to the new page when a progress dialog gives way to it: %s', (_, after) => {
    const home = jest.fn();
    const release = registerPageHeading('home', home);
    followTopPage(stack(['AuthScreen', 'auth']));
    followTopPage(stack(['AuthScreen', 'auth'], ['LoadingDialogue', 'loading']));
    // The new top key is 'home' while the page recorded beneath the dialog is 'auth'. The mismatch
    // is what sends the focus to the heading, whether or not 'auth' is still in the stack.
    followTopPage(stack(...after));
    expect(home).toHaveBeenCalledTimes(1);
    release();
  });

  test('a page that has left before its heading was drawn is not waited for', () => {
    const late = jest.fn();
    followTopPage(stack(['HomeScreen', 'home-2'], ['ContactScreen', 'contact']));
    // Any move to another key clears the awaited one, so 'contact' is forgotten here and its late
    // registration stays silent.
    followTopPage(stack(['HomeScreen', 'home-2']));
    const release = registerPageHeading('contact', late);
    expect(late).not.toHaveBeenCalled();
    release();
  });
});
