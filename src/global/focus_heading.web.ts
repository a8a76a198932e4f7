import type { HostInstance } from 'react-native';

/** How far up from the title bar's title the page's own frame may lie. */
const PAGE_DEPTH = 6;

/**
 * Moves the focus to the page's heading: the first heading of its content (the order lists',
 * the policies'), else the title of its bar. The heading is focusable by script only, so Tab
 * still goes through the controls alone.
 */
export function focusHeading(heading: HostInstance | null): void {
  const title = heading as unknown as HTMLElement | null;
  if (!title) return;
  // The new page is shown once this frame is drawn.
  requestAnimationFrame(() => {
    let page = title.parentElement;
    for (let up = 0; page && up < PAGE_DEPTH && !page.querySelector('main'); up++) page = page.parentElement;
    // A control of this page that took the focus meanwhile (a key, a tap, the menu closed) keeps it.
    const focused = document.activeElement;
    if (page?.querySelector('main') && focused && focused !== document.body && page.contains(focused)) return;
    const target = page?.querySelector<HTMLElement>('main [role="heading"]') ?? title;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  });
}
