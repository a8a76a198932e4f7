import { StyleSheet, useColorScheme } from 'react-native';

// The colours, fonts and recurring sizes the pages use; screens name these, never raw codes.
// A value a single page fixes once (a picture's size, one page's top gap) stays on that page.
// Every text role reads at 4.5:1 at least on the surfaces it is drawn on, in both schemes.

/** What each colour is for; a view colours its text, surfaces and buttons by role. */
export interface Colours {
  readonly text: string;
  readonly textMuted: string;
  /** Text and icons on a coloured band or button (brand, confirm, accent, banner). */
  readonly onColour: string;
  /** Cards, dialogs, the drawer, fields. */
  readonly surface: string;
  /** Behind a page's content. */
  readonly background: string;
  /** The title bars, the start pages and the main buttons. */
  readonly brand: string;
  /** Buttons that go ahead: add, proceed, confirm. */
  readonly confirm: string;
  /** A button or band in the second colour (order again, floating buttons, save address). */
  readonly accent: string;
  /** The second colour as text or an icon on a surface (prices in the cart, field icons). */
  readonly accentText: string;
  /** An amount drawn as text on a surface. */
  readonly price: string;
  readonly error: string;
  readonly link: string;
  readonly progress: string;
  readonly placeholder: string;
  /** Icons on a surface. */
  readonly icon: string;
  readonly iconMuted: string;
  /** Thin rules between parts of a page. */
  readonly divider: string;
  /** Outlines of fields, steppers and cards. */
  readonly border: string;
  readonly shadow: string;
  /** Where a picture is still loading. */
  readonly picturePlaceholder: string;
  /** The list cards' see-through surface. */
  readonly card: string;
  /** Behind a dialog or the open drawer. */
  readonly overlay: string;
  readonly toast: string;
  readonly onToast: string;
  /** The order-update banner. */
  readonly banner: string;
  /** A marked card (the chosen address) and the text on it. */
  readonly highlight: string;
  readonly onHighlight: string;
  /** The keyboard focus outline, and the toolkit's primary colour. */
  readonly focus: string;
  /** The map pin on an address. */
  readonly pin: string;
  readonly ripple: string;
  /** The selected tab's underline. */
  readonly tabIndicator: string;
}

export type ColourScheme = 'light' | 'dark';

export const colourSchemes: Record<ColourScheme, Colours> = {
  light: {
    text: '#000000',
    textMuted: '#616161',
    onColour: '#FFFFFF',
    surface: '#FFFFFF',
    background: '#FAFAFA',
    brand: '#D32F2F',
    confirm: '#2E7D32',
    accent: '#00838F',
    accentText: '#00767F',
    price: '#2E7D32',
    error: '#D32F2F',
    link: '#1565C0',
    progress: '#FFC107',
    placeholder: '#757575',
    icon: '#000000',
    iconMuted: '#757575',
    divider: '#757575',
    border: '#000000',
    shadow: '#000000',
    picturePlaceholder: '#E0E0E0',
    card: 'rgba(255,255,255,0.6)',
    overlay: 'rgba(0,0,0,0.45)',
    toast: '#323232',
    onToast: '#FFFFFF',
    banner: '#616161',
    highlight: '#FFC107',
    onHighlight: '#000000',
    focus: '#1565C0',
    pin: '#D32F2F',
    ripple: '#E0E0E0',
    tabIndicator: '#000000',
  },
  dark: {
    text: '#ECECEC',
    textMuted: '#B3B3B3',
    onColour: '#FFFFFF',
    surface: '#1E1E1E',
    background: '#121212',
    brand: '#C62828',
    confirm: '#2E7D32',
    accent: '#00737D',
    accentText: '#4DD0E1',
    price: '#81C784',
    error: '#EF9A9A',
    link: '#90CAF9',
    progress: '#FFC107',
    placeholder: '#9E9E9E',
    icon: '#ECECEC',
    iconMuted: '#B3B3B3',
    divider: '#5F6368',
    border: '#B3B3B3',
    shadow: '#000000',
    picturePlaceholder: '#2C2C2C',
    card: 'rgba(255,255,255,0.07)',
    overlay: 'rgba(0,0,0,0.65)',
    toast: '#E8E8E8',
    onToast: '#121212',
    banner: '#424242',
    highlight: '#FFC107',
    onHighlight: '#000000',
    focus: '#90CAF9',
    pin: '#EF5350',
    ripple: '#333333',
    tabIndicator: '#ECECEC',
  },
};

/** The scheme the phone asks for; light when it says nothing. */
export function useColourScheme(): ColourScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The colours of the phone's scheme: the view draws again when the phone switches. */
export function useColours(): Colours {
  return colourSchemes[useColourScheme()];
}

/**
 * A view's style sheet, built once per scheme from its colours:
 * `const useStyles = makeStyles((c) => ({ page: { backgroundColor: c.background } }));`
 */
export function makeStyles<S extends Parameters<typeof StyleSheet.create>[0]>(build: (colours: Colours) => S): () => S {
  const sheets: Partial<Record<ColourScheme, S>> = {};
  return function useStyles() {
    const scheme = useColourScheme();
    return (sheets[scheme] ??= StyleSheet.create(build(colourSchemes[scheme])));
  };
}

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
