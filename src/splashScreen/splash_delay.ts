/** How long the splash shows the brand before it routes on. */
export const SPLASH_DELAY_MS = 4000;
