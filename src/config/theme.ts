import { argbToCss, HexColor } from '../utils/hex_color';
import Brand from '../../assets/brand_colours.json';
import { TEXT_SCALE } from './text_scale';

/** Every colour a page uses, named once; pages use these names, never a colour literal. */
export const Palette = {
  white: '#ffffff',
  black: '#000000',
  /** Page and list backgrounds. */
  pageGrey: '#f5f5f5',
  /** Beside the phone-width column of a page on a wide window. */
  deskGrey: '#d9dde0',
  textGrey: '#616161',
  darkGrey: '#424242',
  /** Borders and disabled marks, never text: grey text uses `placeholderGrey` (4.5:1 on white) or darker. */
  hintGrey: '#9e9e9e',
  placeholderGrey: '#757575',
  captionGrey: '#8f8f8f',
  /** Darkened from #607d8b (the about page's text, on the page background). */
  blueGrey: '#587380',
  ink: '#333333',
  chipInk: '#222222',
  chipBorder: '#d0d0d0',
  searchFill: '#f0f0f0',
  lineLight: '#eeeeee',
  lineGrey: '#e0e0e0',
  fieldLine: '#dddddd',
  underline: '#bbbbbb',
  /**
   * The brand's two gradient ends, darkened from the first design's #00cec2 and #00dba5 (hue kept)
   * so that white text on them reads at 4.5:1; shared with the drawn images (brand_colours.json).
   */
  teal: Brand.teal,
  green: Brand.green,
  tealDark: '#00796b',
  /** The station sheet. */
  stationInk: '#05273c',
  /** The bay caption "可换电" (text on white), darkened from #00e4b2. */
  canSwap: Brand.bay,
  /** The "导航前往" button under white text, darkened from #2cc2e1. */
  navBlue: '#158096',
  /** The summary card of the station and vehicle sheets, light to dark. */
  cardSky: '#007cb6',
  cardBlue: '#0b77cd',
  /** The drag panel's handle. */
  handleBlue: '#2196f3',
  /** The login page's background, top to bottom. */
  loginTop: '#103a56',
  loginBottom: '#0b4b45',
  /** The agreement links on the login panel: the brand green lightened (hue kept), light on dark. */
  loginLink: '#6fe6ba',
  /** Dialog actions, dark enough to hold 4.5:1 when pressed over the station sheet's blue button. */
  alertBlue: '#0063cf',
  alertRed: '#c80b00',
  errorRed: '#d32f2f',
  /** Translucent inks, veils, shadows and fills, by what shows through. */
  black87: 'rgba(0,0,0,0.87)',
  black60: 'rgba(0,0,0,0.6)',
  black54: 'rgba(0,0,0,0.54)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black30: 'rgba(0,0,0,0.3)',
  black25: 'rgba(0, 0, 0, 0.25)',
  black20: 'rgba(0,0,0,0.2)',
  black12: 'rgba(0,0,0,0.12)',
  black10: 'rgba(0,0,0,0.1)',
  black06: 'rgba(0,0,0,0.06)',
  blackTrace: 'rgba(0,0,0,0.012)',
  white60: 'rgba(255,255,255,0.6)',
  /** Small light text on the login panel: 4.5:1 over its veil at the background's darkest foot. */
  white80: 'rgba(255,255,255,0.8)',
  white30: 'rgba(255,255,255,0.3)',
  white12: 'rgba(255,255,255,0.12)',
  hairline: 'rgba(60,60,67,0.29)',
  alertFill: 'rgba(248,248,248,0.97)',
  sheetFill: 'rgba(249,249,249,0.97)',
  /** The bar that says the device is offline. */
  offlineFill: '#fdecea',
  offlineInk: '#b3261e',
  /** The nearby list's navigation buttons (white text on it). */
  navGreen: '#007a5c',
} as const;

/** Theme colours (ARGB). `Color0` is filled from `Color1` when the theme is built. */
export const Color1 = {
  /** The first design's 0xff25d694, darkened (hue kept) for white labels and green text on white. */
  primaryColor: new HexColor(Brand.primary).value,
  primaryColorDark: 0xdddddddd,
  backgroundColor: new HexColor(Brand.primary).value,
  scaffoldBackgroundColor: 0xfff5f5f5,
  hintColor: 0xff9e9e9e,
  disabledColor: 0xff878787,
  body1: 0xde000000,
  body2: 0xffffffff,
  cardColor: 0xffffffff,
  accentColor: 0xffffffff,
  dividerColor: 0x1f000000,
};

export type ThemeColors = typeof Color1;

export const Color0: ThemeColors = { ...Color1 };

/** Map pins and cluster badges, one set for the web's drawn icons and the phones' views and images. */
export const MapColours = {
  pin: Brand.pin,
  pinEmpty: Brand.pinEmpty,
  pinDisc: Brand.pinDisc,
  pinInk: Brand.pinInk,
  badge: Brand.badge,
  badgeBack: Brand.badgeBack,
  badgeRing: Brand.badgeRing,
  badgeInk: Brand.badgeInk,
  /** The offline basemap's district outlines and names: quiet under the markers, names readable on the land. */
  districtLine: '#a89f91',
  districtName: '#5f5a52',
  /** The small star on a favourite's pin. */
  star: Brand.star,
  starRing: Brand.starRing,
} as const;

export const Colours = {
  /** Darkened from 0xff2ddb92 (text on white). */
  textGreen: new HexColor(Brand.textGreen).value,
  /** Darkened from 0xff20b5e0 (text on white). */
  textBlue: 0xff167f9e,
  /** Darkened from 0xffc0c0c0: white figures stand on it. */
  carbgColor: 0xff757575,
  shadowColor: 0xff666666,
  textWhite: 0xfffafafa,
};

/**
 * The type scale, in design units before the driver's text scale: every text of a page or widget
 * takes its size from here. Line heights are for texts that wrap or sit in a fixed row.
 */
const BASE_FONT_SIZES = {
  /** The bays' small captions. */
  micro: 9,
  /** The login page's agreement line. */
  tiny: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  subhead: 16,
  headline4: 17,
  large: 18,
  headline3: 20,
  display: 22,
  headline2: 23,
  headline1: 26,
} as const;

export type FontSizeName = keyof typeof BASE_FONT_SIZES;

const scaled = <T extends Record<string, number>>(sizes: T, k: number): { readonly [K in keyof T]: number } =>
  Object.fromEntries(Object.entries(sizes).map(([name, size]) => [name, Math.round(size * k * 10) / 10])) as { [K in keyof T]: number };

export const FontSize = scaled(BASE_FONT_SIZES, TEXT_SCALE);

/** The line height of each size (about 1.4 times it), so wrapped lines neither touch nor drift apart. */
const BASE_LINE_HEIGHTS: Record<FontSizeName, number> = {
  micro: 12,
  tiny: 17,
  caption: 17,
  footnote: 18,
  body: 20,
  callout: 21,
  subhead: 22,
  headline4: 24,
  large: 25,
  headline3: 28,
  display: 30,
  headline2: 32,
  headline1: 36,
};

export const LineHeight = scaled(BASE_LINE_HEIGHTS, TEXT_SCALE);

/** Spacing steps for paddings, margins and gaps. */
export const Space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  huge: 32,
} as const;

export interface TextStyleSpec {
  fontSize: number;
  color: string;
}

export interface ThemeData {
  primaryColor: string;
  primaryColorDark: string;
  accentColor: string;
  cardColor: string;
  hintColor: string;
  cursorColor: string;
  dividerColor: string;
  disabledColor: string;
  dialogBackgroundColor: string;
  scaffoldBackgroundColor: string;
  /** Title bars are dark, so the status bar content is light. */
  appBarBrightness: 'dark';
  bottomSheetBackgroundColor: string;
  iconSize: number;
  button: { fill: string; disabledFill: string; borderRadius: number; textColor: string };
  text: {
    headline1: TextStyleSpec;
    headline2: TextStyleSpec;
    headline3: TextStyleSpec;
    headline4: TextStyleSpec;
    headline6: { color: string };
    bodyText1: TextStyleSpec;
    bodyText2: TextStyleSpec;
    button: { color: string };
  };
}

function buildThemeData(): ThemeData {
  Object.assign(Color0, Color1);
  const c = (v: number) => argbToCss(v);
  const body1 = c(Color0.body1);
  return {
    primaryColor: c(Color0.primaryColor),
    primaryColorDark: c(Color0.primaryColorDark),
    accentColor: c(Color0.accentColor),
    cardColor: c(Color0.cardColor),
    hintColor: c(Color0.hintColor),
    cursorColor: c(Color0.hintColor),
    dividerColor: c(Color0.dividerColor),
    disabledColor: c(Color0.disabledColor),
    dialogBackgroundColor: c(Color0.backgroundColor),
    scaffoldBackgroundColor: c(Color0.scaffoldBackgroundColor),
    appBarBrightness: 'dark',
    bottomSheetBackgroundColor: 'transparent',
    iconSize: 20,
    button: {
      fill: c(Color0.primaryColor),
      disabledFill: c(Color0.disabledColor),
      borderRadius: 9999,
      textColor: Palette.white,
    },
    text: {
      headline1: { fontSize: FontSize.headline1, color: body1 },
      headline2: { fontSize: FontSize.headline2, color: body1 },
      headline3: { fontSize: FontSize.headline3, color: body1 },
      headline4: { fontSize: FontSize.headline4, color: body1 },
      headline6: { color: Palette.white },
      bodyText1: { fontSize: FontSize.body, color: c(Color0.body2) },
      bodyText2: { fontSize: FontSize.body, color: body1 },
      button: { color: Palette.white },
    },
  };
}

let built: { colours: string; theme: ThemeData } | undefined;

export const AppTheme = {
  /** The theme, built once: it is built again only if a theme colour was changed. */
  getThemeData(): Readonly<ThemeData> {
    const colours = Object.values(Color1).join(',');
    if (built?.colours !== colours) built = { colours, theme: buildThemeData() };
    return built.theme;
  },
};

/** The application theme, for views. */
export function useAppTheme(): Readonly<ThemeData> {
  return AppTheme.getThemeData();
}

const TEAL = Palette.teal;
const GREEN = Palette.green;
const ACROSS = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;
const DOWN = { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } } as const;

/** The app's gradients, ready to spread onto a LinearGradient. */
export const Gradients = {
  /** The tool bar: teal at the top to green at the bottom. */
  toolBar: { colors: [TEAL, GREEN], ...DOWN },
  /** PrimaryButton and the drawer header: green on the left to teal on the right. */
  primaryButton: { colors: [GREEN, TEAL], ...ACROSS },
  /** LinearGradientButton: three even stops, teal, green, green. */
  gradientButton: { colors: [TEAL, GREEN, GREEN], locations: [0, 0.5, 1], ...ACROSS },
} as const;

export const ImageHelper = {
  /** Asset path of an image named relative to the images folder. */
  wrapAssets(name: string): string {
    return `assets/images/${name}`;
  },
};
