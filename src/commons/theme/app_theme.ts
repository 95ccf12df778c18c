// Only the subsets that the app's languages need: Latin and Latin extended.
import './fonts.css';
import 'material-icons/iconfont/filled.css';
import './kit.css';

/** A text style as CSS values; an absent member inherits from the surroundings. */
export interface TextStyle {
  color?: string;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  lineHeight?: number;
}

export interface ColourScheme {
  brightness: 'light';
  primary: string;
  primaryVariant: string;
  secondary: string;
  secondaryVariant: string;
  surface: string;
  background: string;
  error: string;
  onPrimary: string;
  onSecondary: string;
  onSurface: string;
  onBackground: string;
  onError: string;
}

export interface ButtonTheme {
  cornerRadius: number;
  borderLine: boolean;
  /** Label colour: white or black, whichever contrasts with the button. */
  contrastingLabel: boolean;
  padding: { left: number; top: number; right: number; bottom: number };
  minWidth: number;
}

export interface ThemeData {
  colourScheme: ColourScheme;
  primaryColour: string;
  primaryColourDark: string;
  accentColour: string;
  linkColour: string;
  textColour: string;
  darkTextColour: string;
  greyTextColour: string;
  alertColour: string;
  disabledColour: string;
  scaffoldColour: string;
  canvasColour: string;
  /** The link colour at 20 % opacity: selection and highlight of text. */
  highlightColour: string;
  buttonTheme: ButtonTheme;
  /** The two styles of the app's own text set. */
  strongTextStyle: TextStyle;
  bodyTextStyle: TextStyle;
  /** The base theme's text styles with the headline style in Montserrat and the body in the base style. */
  textTheme: { headline: TextStyle; body: TextStyle; label: TextStyle };
  /** The same page transition on both platforms. */
  pageTransition: 'slide';
}

/**
 * Font stacks. The licensed fonts that we cannot ship come first and fall back to the bundled Roboto, so that a
 * browser draws what an Android phone draws; the system's font comes last.
 */
export const fonts = {
  sfPro: '"SFPro", "Roboto", system-ui, sans-serif',
  sfDisplay: '".SF UI Display", "Roboto", system-ui, sans-serif',
  sfText: '".SF UI Text", "Roboto", system-ui, sans-serif',
  montserrat: '"Montserrat", system-ui, sans-serif',
  roboto: '"Roboto", system-ui, sans-serif',
  buenosAires: '"BuenosAires", "Roboto", system-ui, sans-serif',
} as const;

/** Colours as CSS text: 0xAARRGGBB with full alpha written as #RRGGBB. */
export const colours = {
  main: '#1D2934',
  link: '#14547A',
  darkGrey: '#333D42',
  nearBlack: '#101A1F',
  grey: '#616161',
  alert: '#FB6568',
  disabled: '#E0E0E0',
  paleBackground: '#F6F7F7',
  line: '#EEEEEE',
  pageEnd: '#EBEDEE',
  dotGrey: '#BDBDBD',
  shadowGrey: '#9E9E9E',
  labelGrey: '#757575',
} as const;

let baseThemeValue: ThemeData | undefined;
let baseTextStyleValue: TextStyle | undefined;
let themeValue: ThemeData | undefined;

function buildBaseTheme(): ThemeData {
  return {
    colourScheme: {
      brightness: 'light',
      primary: '#6200EE',
      primaryVariant: '#3700B3',
      secondary: '#03DAC6',
      secondaryVariant: '#018786',
      surface: '#FFFFFF',
      background: '#FFFFFF',
      error: '#B00020',
      onPrimary: '#FFFFFF',
      onSecondary: '#000000',
      onSurface: '#000000',
      onBackground: '#000000',
      onError: '#FFFFFF',
    },
    primaryColour: '#2196F3',
    primaryColourDark: '#1976D2',
    accentColour: '#2196F3',
    linkColour: '#2196F3',
    textColour: '#000000',
    darkTextColour: '#000000',
    greyTextColour: '#757575',
    alertColour: '#B00020',
    disabledColour: '#BDBDBD',
    scaffoldColour: '#FAFAFA',
    canvasColour: '#FAFAFA',
    highlightColour: 'rgba(0, 0, 0, 0.12)',
    buttonTheme: {
      cornerRadius: 2,
      borderLine: false,
      contrastingLabel: false,
      padding: { left: 16, top: 0, right: 16, bottom: 0 },
      minWidth: 88,
    },
    strongTextStyle: { fontSize: 14, fontWeight: 500 },
    bodyTextStyle: { fontSize: 14 },
    textTheme: { headline: { fontSize: 24 }, body: { fontSize: 14 }, label: { fontSize: 14, fontWeight: 500 } },
    pageTransition: 'slide',
  };
}

function buildTheme(): ThemeData {
  const base = AppTheme.baseTheme;
  const text = AppTheme.baseTextStyle;
  return {
    ...base,
    colourScheme: { ...base.colourScheme, primary: colours.main },
    primaryColour: colours.main,
    primaryColourDark: colours.main,
    textColour: colours.main,
    linkColour: colours.link,
    darkTextColour: colours.darkGrey,
    accentColour: colours.nearBlack,
    greyTextColour: colours.grey,
    alertColour: colours.alert,
    disabledColour: colours.disabled,
    scaffoldColour: colours.paleBackground,
    canvasColour: colours.paleBackground,
    highlightColour: 'rgba(20, 84, 122, 0.2)',
    buttonTheme: {
      cornerRadius: 4,
      borderLine: false,
      contrastingLabel: true,
      padding: { left: 15, top: 10, right: 15, bottom: 10 },
      minWidth: 100,
    },
    strongTextStyle: { ...text, fontSize: 16, fontWeight: 600 },
    bodyTextStyle: { ...text, fontSize: 16 },
    textTheme: { ...base.textTheme, headline: { ...text, fontFamily: fonts.montserrat }, body: { ...text } },
  };
}

/** The app's theme; each value is built on first use and kept. */
export const AppTheme = {
  get baseTheme(): ThemeData {
    baseThemeValue ??= buildBaseTheme();
    return baseThemeValue;
  },
  get baseTextStyle(): TextStyle {
    baseTextStyleValue ??= { color: colours.main, fontFamily: fonts.sfPro };
    return baseTextStyleValue;
  },
  get theme(): ThemeData {
    themeValue ??= buildTheme();
    return themeValue;
  },
};

/** Default colour of the page action button, Markdown and feature texts, the current page dot. */
export function mainColour(): string {
  return AppTheme.theme.primaryColour;
}

/** Link buttons, tappable bold passages, Markdown links. */
export function linkColour(): string {
  return AppTheme.theme.linkColour;
}

/** The page action button without a callback. */
export function disabledColour(): string {
  return AppTheme.theme.disabledColour;
}

/** The surface of bottom sheets: the base theme's own value. */
export function surfaceColour(): string {
  return AppTheme.theme.colourScheme.surface;
}
