// The only zod message locale the app bundles (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
