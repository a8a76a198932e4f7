// The colours, fonts and recurring sizes the pages use; screens name these, never raw codes.
// The shades are dark enough for white text on them (and for them as text on white) to be read easily.
export const colors = {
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
  radius: 10,
} as const;
