/*
 * Runs one customer's journey through search on a large seeded catalogue: a misspelt rare dish, a
 * common dish that needs a second page, then the rare dish again, opened from its row. The
 * `backend` fixture replaces the harness's own for this spec, and each screen reached also passes
 * the layout and accessibility checks.
 */
import path from 'node:path';
import { ONLY_ONCE, seedSearchCatalogue } from '../backend/testing/search_catalogue';
import { startTestBackend, type TestBackend } from '../backend/testing/test_backend';
import { test as base, expect } from './harness';
import { catalogueCard, visibleButton } from './locators';
import { checkScreen } from './screen_checks';

// Search over a city's catalogue: a thousand restaurants within reach (beside the demo
// catalogue), on a backend of this file's own, so no other journey sees them.

const CITY = { sellers: 1000, menus: 2, items: 5 };
const DIST = path.resolve(__dirname, '..', 'dist');

const test = base.extend<object, { backend: TestBackend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startTestBackend({ staticDir: DIST });
      await seedSearchCatalogue(server.admin, CITY);
      // Seeding is awaited first, so no test meets a half-filled catalogue; what follows runs as
      // teardown once the worker is done.
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

test.describe('search among a thousand restaurants', () => {
  test('a dish only one of them serves is found with a typo and opens; a common one pages', async ({ customerPage: { page } }) => {
    await expect(catalogueCard(page, 'Spice Route Kitchen')).toBeVisible({ timeout: 30_000 });
    const field = page.getByRole('searchbox', { name: 'Search dishes or restaurants' }).filter({ visible: true });

    await field.fill('safron phirni');
    const row = catalogueCard(page, ONLY_ONCE.title);
    await expect(row).toBeVisible();
    // Without `exact` the text would match as a substring, so "11 results" would pass too.
    await expect(page.getByText('1 result', { exact: true })).toBeVisible();
    await expect(row).toContainText(ONLY_ONCE.shortInfo);
    await checkScreen(page, 'a rare dish found among a thousand restaurants');

    // A dish every tenth restaurant serves: twenty rows, then twenty more on asking.
    await field.fill('biryani');
    const more = visibleButton(page, 'Show more results');
    await expect(more).toBeVisible();
    // Counts only visible buttons named with one plain word before "Biryani", so the count may be
    // lower than the rows listed; later checks compare with `first`, not a fixed total.
    const rows = page.getByRole('button', { name: /^[A-Za-z]+ Biryani / }).filter({ visible: true });
    const first = await rows.count();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(20);
    await checkScreen(page, 'the first page of a common dish');
    await more.tap();
    // `count()` does not wait, hence the poll.
    await expect.poll(() => rows.count()).toBeGreaterThan(first);
    await checkScreen(page, 'a common dish after "Show more results"');

    await field.fill('safron phirni');
    // The locator is resolved afresh here, so the tap waits for the new search's row.
    await row.tap();
    await expect(page.getByRole('textbox', { name: 'Quantity' }).filter({ visible: true })).toHaveValue('1');
    await checkScreen(page, 'the rare dish opened from the search');
  });
});
