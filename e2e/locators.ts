import { expect, type Page } from '@playwright/test';

// How a person finds the app's recurring controls (by the names a screen reader says) and reads its toasts.

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A seller, menu or item card by its title: the card's name is its title, then its other texts. */
export const catalogueCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(title)}( |$)`) }).filter({ visible: true });

/** A button on the screen by its whole name. */
export const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The title bar's cart button of the top page; with a count, only while it says that many. */
export const cartButton = (page: Page, count?: number) =>
  page
    .getByRole('button', {
      name: count === undefined ? /^Cart, \d+ items?$/ : `Cart, ${count} ${count === 1 ? 'item' : 'items'}`,
      exact: true,
    })
    .filter({ visible: true });

/** Which of these titles head the cards on the page, in the cards' order. */
export async function cardTitles(page: Page, titles: readonly string[]): Promise<string[]> {
  const names = await page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
  return names.flatMap((name) => titles.filter((title) => name === title || name.startsWith(`${title} `)));
}

/** A toast the customer reads before going on: it shows, then leaves (and stops being an alert). */
export async function readToast(page: Page, text: string): Promise<void> {
  const toast = page.getByRole('alert').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0);
}
