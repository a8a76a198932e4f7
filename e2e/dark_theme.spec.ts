/*
 * Judges the theme by the colour that is really painted: it finds the background under a point of
 * the top page, turns it into a luminance and compares that with a limit. One test opens the
 * contact and policy pages from the drawer in turn, the other keeps a single page open while the
 * colour scheme is switched to light and back. Both sign in through the pages first, since the
 * drawer is reached from home.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { drawerEntry } from './order_steps';
import { checkScreen } from './screen_checks';
import { signInThroughPages } from './sign_in_steps';

// A phone set to its dark appearance: the pages follow it, and stay legible.
test.use({ colorScheme: 'dark' });

/**
 * The colour a person sees behind the top page's content: the first painted background
 * under a point near the foot of the page's main region.
 */
async function backgroundSeen(page: Page): Promise<[number, number, number]> {
  // This function runs inside the browser, so it can use only what is defined within it.
  return page.evaluate(() => {
    // Covered pages may remain in the document; the last visible main region is taken as the top
    // one.
    const main = [...document.querySelectorAll('[role="main"]')].filter((el) => el.checkVisibility()).at(-1);
    if (!main) throw new Error('no page is shown');
    const box = main.getBoundingClientRect();
    // Starts 8 px above the region's bottom edge, halfway across, and climbs through the parents
    // until one has a colour.
    for (let el = document.elementFromPoint(box.left + box.width / 2, box.bottom - 8); el; el = el.parentElement) {
      const channels =
        getComputedStyle(el)
          .backgroundColor.match(/[\d.]+/g)
          ?.map(Number) ?? [];
      // "rgb(18, 18, 18)" has no fourth number and counts as opaque; "rgba(0, 0, 0, 0)" has alpha
      // 0, so the search goes on to the parent.
      const [r, g, b, alpha = 1] = channels;
      if (channels.length >= 3 && alpha > 0) return [r, g, b] as [number, number, number];
    }
    throw new Error('nothing is painted behind the page');
  });
}

/** Relative luminance by the WCAG formula: 0 for black, 1 for white. */
function luminance([r, g, b]: [number, number, number]): number {
  // For channel 18, c is about 0.071 and the result about 0.006. The three weights below add up to
  // 1, so a grey has the luminance of its single channel.
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Polled, because the page may still be moving in or repainting. Under the limit of 0.05, greys up
 * to channel 63 pass.
 */
const expectDarkPage = async (page: Page, pageName: string) =>
  expect.poll(async () => luminance(await backgroundSeen(page)), { message: `background of ${pageName}` }).toBeLessThan(0.05);

// [drawer entry, what a screen reader finds on its page, the page's name in the checks]
const pages: [entry: string, shows: { role: 'heading' | 'button'; name: string }, name: string][] = [
  ['Contact Us', { role: 'button', name: 'Call Customer Support' }, 'contact (dark)'],
  ['Privacy Policy', { role: 'heading', name: 'Privacy Policy:' }, 'privacy policy (dark)'],
  ['Terms & Conditions', { role: 'heading', name: 'Terms and Conditions' }, 'terms and conditions (dark)'],
  ['Cancellation & Refund Policy', { role: 'heading', name: 'Cancellation and Refund Policy' }, 'cancellation policy (dark)'],
];

test.describe('the dark theme', () => {
  test('the contact and policy pages are dark and legible when the phone is', async ({ page, backend, createCustomer }) => {
    await signInThroughPages(page, backend.url, await createCustomer());
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Each round must end on the open drawer, as the next one starts by clicking an entry there;
    // the wait for "Sign Out" makes sure of it.
    for (const [entry, shows, name] of pages) {
      await drawerEntry(page, entry).click();
      await expect(page.getByRole(shows.role, { name: shows.name, exact: true }).last()).toBeInViewport();
      await expectDarkPage(page, name);
      await checkScreen(page, name);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(drawerEntry(page, 'Sign Out')).toBeVisible();
    }
  });

  test('an open page follows the phone when its appearance changes', async ({ page, backend, createCustomer }) => {
    await signInThroughPages(page, backend.url, await createCustomer());
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawerEntry(page, 'Contact Us').click();
    await expectDarkPage(page, 'contact');

    // Changes the preference without a reload, so the open page has to react by itself. Greys from
    // channel 232 up exceed 0.8.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => luminance(await backgroundSeen(page)), { message: 'background in light' }).toBeGreaterThan(0.8);
    await checkScreen(page, 'contact (light)');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expectDarkPage(page, 'contact');
    await expect(page.getByRole('button', { name: 'Call Customer Support' })).toBeInViewport();
  });
});
