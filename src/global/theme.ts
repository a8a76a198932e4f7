// The colours, fonts and recurring sizes the pages use; screens name these, never raw codes.
export const colors = {
  redAccent: '#FF5252',
  cyan: '#00BCD4',
  green: '#4CAF50',
  amber: '#FFC107',
  primary: '#2196F3',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  darkGrey: '#616161',
  blueGrey: '#607D8B',
  translucentWhite: 'rgba(255,255,255,0.6)',
  background: '#FAFAFA',
  overlay: 'rgba(0,0,0,0.45)',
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
