/** What the keyboard can reach in a dialog or a side panel. */
export const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

/** Moves the focus to the next control (the previous one with Shift), round from the last to the first. */
export function cycleFocus(event: KeyboardEvent, controls: readonly HTMLElement[]): void {
  event.preventDefault();
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
  controls[next].focus();
}
