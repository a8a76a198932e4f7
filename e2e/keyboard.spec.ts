/*
 * Drives the app's web page with key presses and checks where the focus lands, what the focused
 * control is called and whether it shows a ring. The journeys share three page readers: one names
 * the focused element, one collects those names over a run of Tab presses, and one reads the
 * element's computed style. The focus is the state that passes from step to step, so the order of
 * presses matters and a walk starts wherever the previous step left it. Names are polled where the
 * app moves the focus itself, and read directly after a Tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { cartButton, catalogueCard } from './locators';
import { placeCashOrderInApp } from './order_steps';
import { checkScreen, layoutFaults } from './screen_checks';
import { accountField, fillSignIn, openAccountPage, waitForHome } from './sign_in_steps';

// A customer with a keyboard (or a switch device) on the phone: every control reached with
// Tab / Shift-Tab in a sensible order, used with Enter / Space / Escape, with a focus ring.

/** What the screen reader would call the focused control. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the browser, so it can use only page globals and must return a
    // plain value, not the element.
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused, browsers report the body as the active element; that becomes an empty
    // name instead of the text of the whole page.
    if (!el || el === document.body) return '';
    // The label wins over the placeholder, and the placeholder over the text. The ?? operator
    // falls through only when an attribute is missing, so an empty aria-label gives an empty name.
    // Text fields have no innerText of their own, which is why the placeholder is asked first.
    return (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText).trim();
  });

/** The focus names met pressing `key` `times` times. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', times: number): Promise<string[]> {
  // The control focused at the start is not recorded: from "email", the first Tab adds "Password".
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    // Presses and reads must alternate one at a time, because the next press starts from the focus
    // this one leaves.
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

/** Whether the focused control shows a ring a person can see. */
const hasFocusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    // Either an outline or a box shadow counts as a ring. Computed widths come in pixels, so "2px"
    // parses to 2 and passes, while "0px" fails even if a style is set. The colour is not looked
    // at.
    return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1) || style.boxShadow !== 'none';
  });

test.describe('keyboard', () => {
  test('account page: Tab goes through the sign-in form in order and never into the hidden Register page', async ({ app: page }) => {
    await openAccountPage(page);
    await page.getByRole('textbox', { name: 'email' }).focus();
    expect(await hasFocusRing(page)).toBe(true);
    // Six presses are two more than the form's four remaining controls, so the last two names show
    // where the focus goes after "Forgot Password?".
    const forward = await walk(page, 'Tab', 6);
    expect(forward.slice(0, 4)).toEqual(['Password', 'Show password', 'LogIn', 'Forgot Password?']);
    // Past the last control the focus leaves the page's controls, but not for the Register tab's.
    for (const name of forward.slice(4)) expect(['Name', 'Confirm Password', 'Sign Up', 'Pick profile picture']).not.toContain(name);
    expect(await layoutFaults(page)).toEqual([]);
    // Browsers scroll a focused element into view, so a stray focus on the neighbouring page could
    // shift this one; the tab still being on screen shows that it did not.
    await expect(page.getByRole('tab', { name: 'LogIn' })).toBeInViewport();

    // The forward walk ended beyond the form, so the backward walk needs a known start again.
    await page.getByRole('button', { name: 'LogIn' }).focus();
    expect(await walk(page, 'Shift+Tab', 3)).toEqual(['Show password', 'Password', 'email']);
  });

  test('account page: the Register tab chosen with the keyboard shows its page; its fields come in order', async ({ app: page }) => {
    await openAccountPage(page);
    // The tabs come before the form: Shift-Tab from the first field reaches "Register".
    await page.getByRole('textbox', { name: 'email' }).focus();
    expect(await walk(page, 'Shift+Tab', 1)).toEqual(['Register']);
    expect(await hasFocusRing(page)).toBe(true);
    await page.keyboard.press('Enter');
    // Role queries skip elements hidden from assistive technology, so this also shows that the
    // selected tab is announced as such.
    await expect(page.getByRole('tab', { name: 'Register', selected: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeInViewport();
    await checkScreen(page, 'account page, Register tab by keyboard');
    // The sign-in page is out of reach now.
    await expect(page.getByRole('button', { name: 'LogIn' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Name' }).focus();
    expect(await walk(page, 'Tab', 4)).toEqual(['email', 'Password', 'Show password', 'Confirm Password']);
    expect(await layoutFaults(page)).toEqual([]);
  });

  test('a tap on the Register tab label slides the pager the whole way', async ({ app: page }) => {
    await openAccountPage(page);
    await page.getByRole('tab', { name: 'Register' }).tap();
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeInViewport();
    await checkScreen(page, 'account page after a tap on "Register"');
    await page.getByRole('tab', { name: 'LogIn' }).tap();
    await expect(page.getByRole('button', { name: 'LogIn' })).toBeInViewport();
    await checkScreen(page, 'account page after a tap on "LogIn"');
  });

  test('the message dialog holds the focus, closes with Escape and gives the focus back', async ({ app: page, createCustomer }) => {
    const customer = await createCustomer();
    await openAccountPage(page);
    // The account exists and only the password is wrong, which is what brings up this particular
    // message.
    await fillSignIn(page, { email: customer.email, password: 'not-the-password' });
    // Focusing the button first fixes which control the dialog must return the focus to when it
    // closes.
    await page.getByRole('button', { name: 'LogIn' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'The password is wrong.' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('OK');
    // "OK" is the dialog's one stop, so a trapped focus lands on it again in both directions; an
    // escaped focus would give another name or an empty one.
    expect(await walk(page, 'Tab', 2)).toEqual(['OK', 'OK']);
    expect(await walk(page, 'Shift+Tab', 1)).toEqual(['OK']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('LogIn');
  });

  test('catalogue by keyboard: a closed seller\'s dialog closes with Escape; the stepper and "Add Item To Cart" work with Space and Enter', async ({
    customerPage: { page },
  }) => {
    // The fixture hands the page over without waiting for home, so this first lookup also has to
    // outlast the app's start.
    await catalogueCard(page, 'Midnight Biryani').focus({ timeout: 20_000 });
    expect(await hasFocusRing(page)).toBe(true);
    await page.keyboard.press('Enter');
    const closed = page.getByRole('dialog', { name: 'This restaurant is currently closed' });
    await expect(closed).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('OK');
    await page.keyboard.press('Escape');
    await expect(closed).toHaveCount(0);
    // A card's name carries further texts after its title, so only the beginning is matched.
    await expect.poll(() => focusedName(page)).toMatch(/^Midnight Biryani/);

    // Each focus call waits for its card to appear, so the moves from seller to menu to item need
    // no waits of their own.
    await catalogueCard(page, 'Spice Route Kitchen').focus();
    await page.keyboard.press('Enter');
    await catalogueCard(page, 'Starters').focus();
    await page.keyboard.press('Enter');
    await catalogueCard(page, 'Paneer Tikka').focus();
    await page.keyboard.press('Enter');

    const quantity = page.getByRole('textbox', { name: 'Quantity' }).filter({ visible: true });
    await expect(quantity).toHaveValue('1');
    await page.getByRole('button', { name: 'Decrease quantity' }).filter({ visible: true }).focus();
    expect(await walk(page, 'Tab', 2)).toEqual(['Quantity', 'Increase quantity']);
    // The walk ended on "Increase quantity", so Space and then Enter each add one: 1 becomes 2,
    // then 3.
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await expect(quantity).toHaveValue('3');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Add Item To Cart');
    await page.keyboard.press('Enter');
    // The cart button counts entries, not portions: three portions of one dish still read "Cart, 1
    // item".
    await expect(cartButton(page, 1)).toBeVisible();
  });

  test('Enter sends each account form: sign-in from the password, registration from its last field, the reset from its e-mail', async ({
    app: page,
    createCustomer,
  }) => {
    const customer = await createCustomer();
    await openAccountPage(page);

    await page.getByRole('button', { name: 'Forgot Password?' }).press('Enter');
    await expect(page.getByRole('button', { name: 'Reset Password' })).toBeInViewport();
    await accountField(page, 'email').fill(customer.email);
    await accountField(page, 'email').press('Enter');
    await expect(page.getByText('A password reset email has been sent to your email address.')).toBeVisible();
    // The message has to be closed before "Back" on the page beneath can be used.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).press('Enter');
    await expect(page.getByRole('button', { name: 'LogIn' })).toBeInViewport();

    await page.getByRole('tab', { name: 'Register' }).press('Enter');
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeInViewport();
    // The form is left empty on purpose: its first complaint proves that Enter submitted it, and
    // no account is created.
    await accountField(page, 'Confirm Password', 'register').press('Enter');
    // Sent: the form's own check answers, as the button's would.
    await expect(page.getByRole('alertdialog', { name: 'Please Upload your Image.' })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'LogIn' }).press('Enter');
    await expect(page.getByRole('button', { name: 'LogIn' })).toBeInViewport();

    await fillSignIn(page, { email: customer.email, password: customer.password });
    await accountField(page, 'Password').press('Enter');
    await waitForHome(page);
    // Home came from the sign-in's progress dialog: the focus is on its heading, not lost.
    await expect.poll(() => focusedName(page)).toBe('Choose A Restaurant');
  });

  test('a placed order: home opens from the progress dialog with the focus on its heading', async ({
    customerPage: { page, customer },
    backend,
  }) => {
    await placeCashOrderInApp(page, backend, customer);
    // The text may occur more than once in the page, and a strict locator rejects several matches,
    // so the last one is taken.
    await expect(page.getByText('Choose A Restaurant').last()).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Choose A Restaurant');
  });

  test('after each move the focus is on the new page\'s heading; Escape closes the menu and gives the focus to "Open menu"', async ({
    customerPage: { page },
  }) => {
    await waitForHome(page);
    // Home moves the focus to its heading by itself; waiting for that keeps a late move from
    // taking the focus away from "Open menu" below.
    await expect.poll(() => focusedName(page)).toBe('Choose A Restaurant');
    const openMenu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
    await openMenu.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('navigation').filter({ visible: true });
    await expect(menu).toBeVisible();
    // Tab goes round the menu's entries only.
    expect(await walk(page, 'Tab', 2)).toEqual(['Home', 'Active Orders']);
    // The walk starts on "Active Orders": one step back is "Home", and the next wraps round to the
    // last entry, "Sign Out".
    expect(await walk(page, 'Shift+Tab', 2)).toEqual(['Home', 'Sign Out']);
    await page.keyboard.press('Escape');
    // The locator keeps only visible matches, so a menu that is merely hidden also counts as gone.
    await expect(menu).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Open menu');
    expect(await hasFocusRing(page)).toBe(true);

    // The focus has returned to "Open menu", so Enter opens the menu again without focusing
    // anything first.
    await page.keyboard.press('Enter');
    await menu.getByRole('button', { name: 'Order History' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Order History');
    // The page's first control follows its heading.
    expect(await walk(page, 'Tab', 1)).toEqual(['Open menu']);
    // Escape here is for this page: the menu left open beneath stays as it was.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();

    // Back on home the menu is still open, and Escape closes it there.
    await page.goBack();
    await expect(menu).toBeVisible();
    // The move back focuses home's heading once its frame is drawn: a step of its own.
    await expect.poll(() => focusedName(page)).toBe('Choose A Restaurant');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Open menu');
  });
});
