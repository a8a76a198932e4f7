// The colours, fonts and recurring sizes the pages use; screens name these, never raw codes.
// A value a single page fixes once (a picture's size, one page's top gap) stays on that page.
// The shades are dark enough for white text on them (and for them as text on white) to be read easily.
const palette = {
  redAccent: '#D32F2F',
  cyan: '#00838F',
  green: '#2E7D32',
  amber: '#FFC107',
  primary: '#1565C0',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#757575',
  lightGrey: '#E0E0E0',
  darkGrey: '#616161',
  blueGrey: '#546E7A',
  translucentWhite: 'rgba(255,255,255,0.6)',
  background: '#FAFAFA',
  overlay: 'rgba(0,0,0,0.45)',
  toastBackground: '#323232',
} as const;

// The shades by name, and by what they are for: a view colours its text, surfaces and buttons by
// role and names a shade only where the colour is that one place's own.
export const colors = {
  ...palette,
  text: palette.black,
  textMuted: palette.darkGrey,
  /** Text and icons on a coloured band or button. */
  onColour: palette.white,
  surface: palette.white,
  /** The title bars, the start pages and the main buttons. */
  brand: palette.redAccent,
  /** Buttons that go ahead: add, proceed, confirm. */
  confirm: palette.green,
  error: palette.redAccent,
  link: palette.primary,
  progress: palette.amber,
  placeholder: palette.grey,
} as const;

export const fonts = {
  signatra: 'Signatra',
  acme: 'Acme',
  kiwi: 'Kiwi',
} as const;

export const sizes = {
  brandTitle: 30,
  authBrandTitle: 35,
  splashBrand: 70,
  headerHeight: 50,
  appBarHeight: 56,
  /** The smallest square a finger hits reliably. */
  touchTarget: 44,
} as const;

/** Margins, paddings and gaps on a 4 px grid: `spacing[n]` is n × 4 px, with half steps. */
export const spacing = {
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  10: 40,
} as const;

/** Corner radii, from a button's to a card's. */
export const radii = {
  sm: 4,
  md: 6,
  lg: 8,
  xl: 10,
} as const;

/** Text sizes by what the text is. */
export const textSizes = {
  /** Small print: ids, badges, a card's details, a field's error. */
  caption: 12,
  small: 14,
  /** Longer reading: descriptions, policy texts, notes, toasts. */
  reading: 15,
  body: 16,
  /** Button labels and lines that stand out. */
  emphasis: 18,
  title: 20,
  pageTitle: 22,
  headline: 24,
  /** A card's or a page's big name. */
  display: 25,
  banner: 30,
} as const;

/** Icon sizes: the standard one of bars, buttons and fields, and a smaller one for tabs and small buttons. */
export const iconSizes = {
  small: 22,
  standard: 24,
} as const;
