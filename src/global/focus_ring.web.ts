import { colourSchemes } from './theme';

const STYLE_ID = 'mealora-focus-ring';

const ring = (colour: string) => `:focus-visible{outline:3px solid ${colour} !important;outline-offset:-3px}`;

/**
 * A focus ring every control shows when it is reached from the keyboard. Some of the toolkit's
 * controls turn the browser's own ring off, which leaves a keyboard user guessing. Its colour
 * follows the phone's scheme, as the pages do.
 */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${ring(colourSchemes.light.focus)}@media (prefers-color-scheme: dark){${ring(colourSchemes.dark.focus)}}`;
  document.head.append(style);
}
