import { colors } from './theme';

const STYLE_ID = 'mealora-focus-ring';

/**
 * A focus ring every control shows when it is reached from the keyboard. Some of the toolkit's
 * controls turn the browser's own ring off, which leaves a keyboard user guessing.
 */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible{outline:3px solid ${colors.primary} !important;outline-offset:-3px}`;
  document.head.append(style);
}
