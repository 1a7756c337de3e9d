/*
 * Holds two full sets of colours, text styles and button sizes as constant objects and hands out
 * the one that gCurrentThemeIndex selects. The interfaces fix which roles a theme must give and
 * which it may leave out. Both objects are built once, when the module loads, through the helpers
 * `c` and `style`, and they share `tabBarTheme` and `buttonMetrics`. Callers receive the theme
 * object itself, not a copy, so writing to it would change it for every reader.
 */
import { Color } from '../utils/color';
import { gCurrentThemeIndex } from './app_status_holder';

// The app's two palettes. Role names follow the Material colour system and
// type scale; a role left undefined takes the toolkit default (see
// theme_variables.ts).

export type Brightness = 'light' | 'dark';

/**
 * A theme carries two of these, its own and one inside buttonTheme, and the same role can differ
 * between them: light has primary 0xff292c33 in the first and 0xffffd033 in the second. Find out
 * which one a widget reads before changing a role.
 */
export interface ColorScheme {
  brightness: Brightness;
  primary: Color;
  primaryVariant: Color;
  secondary: Color;
  secondaryVariant: Color;
  surface: Color;
  background: Color;
  error: Color;
  onPrimary: Color;
  onSecondary: Color;
  onSurface: Color;
  onBackground: Color;
  onError: Color;
}

export interface TextStyle {
  /** Logical pixels. */
  fontSize: number;
  bold?: boolean;
  color: Color;
}

/**
 * Every role is optional because a theme fills three of these to different extents: textTheme sets
 * the numbered headlines 1 to 4 as needed, while primaryTextTheme and accentTextTheme set just
 * headline6 and subtitle1. Code that reads a role must cope with undefined.
 */
export interface TextTheme {
  headline1?: TextStyle;
  headline2?: TextStyle;
  headline3?: TextStyle;
  headline4?: TextStyle;
  headline6?: TextStyle;
  subtitle1?: TextStyle;
  subtitle2?: TextStyle;
  caption?: TextStyle;
}

export interface ButtonThemeData {
  /** Logical pixels. */
  minWidth: number;
  height: number;
  /**
   * A literal type, as is layoutBehavior: buttonMetrics needs its `as const`, since a value
   * widened to string would not be assignable here.
   */
  textTheme: 'normal';
  layoutBehavior: 'padded';
  colorScheme: ColorScheme;
  /**
   * Dark sets this and the four colours below, light sets none of them. ThemeData has a
   * buttonColor of its own, with another value in dark (0x1af3f4f6 there, 0xffffe284 here).
   */
  buttonColor?: Color;
  disabledColor?: Color;
  hoverColor?: Color;
  highlightColor?: Color;
  splashColor?: Color;
}

/**
 * Given whole or not at all: light has the block, dark leaves it out, and the type checker rejects
 * one with a colour missing.
 */
export interface ToggleButtonsThemeData {
  color: Color;
  selectedColor: Color;
  disabledColor: Color;
}

/**
 * Each label colour is held twice, directly and inside the style, and in `tabBarTheme` the two
 * differ: labelColor is 0xffffb933, the colour in labelStyle 0xff45474d. Changing one leaves the
 * other as it was.
 */
export interface TabBarThemeData {
  labelColor: Color;
  labelStyle: TextStyle;
  unselectedLabelColor: Color;
  unselectedLabelStyle: TextStyle;
}

export interface ThemeData {
  brightness: Brightness;
  fontFamily: string;
  primaryColor: Color;
  primaryColorDark: Color;
  primaryColorLight: Color;
  accentColor: Color;
  backgroundColor: Color;
  /** The page background. */
  scaffoldBackgroundColor: Color;
  canvasColor: Color;
  cardColor: Color;
  dialogBackgroundColor: Color;
  dividerColor: Color;
  indicatorColor: Color;
  secondaryHeaderColor: Color;
  splashColor: Color;
  /**
   * Set by light only, whereas hoverColor below is set by dark only, so neither can be read
   * without allowing for undefined.
   */
  highlightColor?: Color;
  hoverColor?: Color;
  focusColor: Color;
  toggleableActiveColor: Color;
  hintColor: Color;
  disabledColor: Color;
  selectedRowColor: Color;
  unselectedWidgetColor: Color;
  errorColor: Color;
  buttonColor: Color;
  textSelectionColor: Color;
  shadowColor: Color;
  appBarColor?: Color;
  bottomAppBarColor: Color;
  /** Fill of the filled text fields. */
  inputFillColor: Color;
  colorScheme: ColorScheme;
  buttonTheme: ButtonThemeData;
  toggleButtonsTheme?: ToggleButtonsThemeData;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
  tabBarTheme: TabBarThemeData;
}

/**
 * Takes the colour as 0xAARRGGBB with the alpha byte first: 0x0dffffff is white at 13/255, about 5
 * % opaque. Six digits alone would mean alpha 0.
 */
const c = (value: number) => new Color(value);
const white = c(0xffffffff);
const black = c(0xff000000);

/**
 * The `bold` key is left out of a regular style rather than set to false: style(18, 0xff292c33,
 * true) has bold true, while style(10, 0xff45474d) has no such key.
 */
function style(fontSize: number, color: number, bold = false): TextStyle {
  return bold ? { fontSize, bold, color: c(color) } : { fontSize, color: c(color) };
}

const tabBarTheme: TabBarThemeData = {
  labelColor: c(0xffffb933),
  labelStyle: style(10, 0xff45474d),
  unselectedLabelColor: c(0xff8c8f9d),
  unselectedLabelStyle: style(10, 0xffdcdfe6),
};

// Both themes size their buttons alike; only the colours differ.
const buttonMetrics = { minWidth: 88, height: 36, textTheme: 'normal', layoutBehavior: 'padded' } as const;

const light: ThemeData = {
  brightness: 'light',
  fontFamily: 'PingFang',
  primaryColor: c(0xffffad33),
  primaryColorDark: c(0xffffad33),
  primaryColorLight: c(0xffffd033),
  accentColor: white,
  backgroundColor: c(0xffe0e3e8),
  scaffoldBackgroundColor: white,
  canvasColor: white,
  cardColor: white,
  dialogBackgroundColor: white,
  dividerColor: c(0xffedeff2),
  indicatorColor: c(0xffffad33),
  secondaryHeaderColor: c(0xfffafbfd),
  splashColor: c(0xf2ffffff),
  highlightColor: c(0x0d000000),
  focusColor: c(0xffffd033),
  toggleableActiveColor: c(0xffffad33),
  hintColor: c(0xffa1a7b3),
  disabledColor: c(0xffedeff2),
  selectedRowColor: c(0xffffad33),
  unselectedWidgetColor: c(0xffe8eaf2),
  errorColor: c(0xffff3333),
  buttonColor: c(0xfffffbec),
  textSelectionColor: c(0xffffd033),
  shadowColor: c(0xb5ffc912),
  appBarColor: white,
  bottomAppBarColor: c(0x8cffffff),
  inputFillColor: c(0x0d5a5c63),
  colorScheme: {
    brightness: 'light',
    primary: c(0xff292c33),
    primaryVariant: c(0xff45474d),
    secondary: c(0xff666f80),
    secondaryVariant: c(0xff7b8499),
    surface: c(0xffa1a7b3),
    background: white,
    error: c(0xffff3333),
    onPrimary: c(0xff58cf5a),
    onSecondary: c(0xff4080ff),
    onSurface: c(0xffdcdfe6),
    onBackground: c(0xff7169d8),
    onError: c(0xfff24f4f),
  },
  buttonTheme: {
    ...buttonMetrics,
    colorScheme: {
      brightness: 'light',
      primary: c(0xffffd033),
      primaryVariant: c(0xffffad33),
      secondary: c(0xff41d454),
      secondaryVariant: c(0xff22aa7d),
      surface: c(0x80e4edff),
      background: c(0xffe933ff),
      error: c(0xffff3333),
      onPrimary: c(0xffedeff2),
      onSecondary: c(0xffff7433),
      onSurface: c(0xffffb240),
      onBackground: c(0xff7169d8),
      onError: c(0xfff24f4f),
    },
  },
  toggleButtonsTheme: {
    color: c(0xffffe284),
    selectedColor: c(0xffff7433),
    disabledColor: c(0xffdcdfe6),
  },
  textTheme: {
    headline1: style(18, 0xff292c33, true),
    headline2: style(16, 0xff45474d, true),
    headline3: style(16, 0xff292c33, true),
    headline4: style(12, 0xff292c33),
    subtitle1: style(12, 0xff45474d),
    subtitle2: style(14, 0xff737780),
    caption: style(12, 0xff7b8499),
  },
  primaryTextTheme: {
    headline6: style(14, 0xff1d1d1e, true),
    subtitle1: style(10, 0xffb0b2bf),
  },
  accentTextTheme: {
    headline6: style(12, 0xff5a5c63),
    subtitle1: style(12, 0xffb0b2bf),
  },
  tabBarTheme,
};

/**
 * Several surfaces are translucent white laid over the black page: cardColor 0x0fffffff has alpha
 * 15/255, about 6 %, so its look depends on what lies beneath it.
 */
const dark: ThemeData = {
  brightness: 'dark',
  fontFamily: 'PingFang',
  primaryColor: c(0xff272a3f),
  primaryColorDark: c(0xff121212),
  primaryColorLight: black,
  accentColor: c(0xff8144e5),
  backgroundColor: c(0xff0d0d0d),
  scaffoldBackgroundColor: black,
  canvasColor: c(0xe6000000),
  cardColor: c(0x0fffffff),
  dialogBackgroundColor: c(0x80303030),
  dividerColor: c(0xff454860),
  indicatorColor: c(0xff8144e5),
  secondaryHeaderColor: c(0xff121212),
  splashColor: c(0xe6101010),
  hoverColor: c(0x0affffff),
  focusColor: c(0x0affffff),
  toggleableActiveColor: c(0xffffb933),
  hintColor: c(0x0dffffff),
  disabledColor: c(0xffd1d6dc),
  selectedRowColor: c(0xffffb933),
  unselectedWidgetColor: c(0x1affffff),
  errorColor: c(0xfff43745),
  buttonColor: c(0x1af3f4f6),
  textSelectionColor: white,
  shadowColor: c(0xb5ffc912),
  bottomAppBarColor: c(0xe6101010),
  inputFillColor: c(0x1affffff),
  colorScheme: {
    brightness: 'dark',
    primary: white,
    primaryVariant: c(0xccffffff),
    secondary: c(0x99ffffff),
    secondaryVariant: c(0x66ffffff),
    surface: black,
    background: c(0x1affffff),
    error: c(0xfff43745),
    onPrimary: c(0x99ffffff),
    onSecondary: c(0xb3ffffff),
    onSurface: c(0xccffffff),
    onBackground: c(0xf2ffffff),
    onError: c(0xfff43745),
  },
  buttonTheme: {
    ...buttonMetrics,
    colorScheme: {
      brightness: 'dark',
      primary: c(0xffffd033),
      primaryVariant: c(0xffffad33),
      secondary: c(0xff41d454),
      secondaryVariant: c(0xff22aa7d),
      surface: c(0xffff3333),
      background: c(0xffe933ff),
      error: c(0xffff3333),
      onPrimary: c(0xffedeff2),
      onSecondary: white,
      onSurface: white,
      onBackground: white,
      onError: c(0xfff24f4f),
    },
    buttonColor: c(0xffffe284),
    disabledColor: c(0xffdcdfe6),
    hoverColor: c(0xffffb240),
    highlightColor: c(0xffff7433),
    splashColor: c(0xf2ffffff),
  },
  textTheme: {
    headline1: style(18, 0xff292c33, true),
    headline2: style(16, 0xff45474d, true),
    headline4: style(12, 0xff292c33),
    subtitle1: style(12, 0xff45474d),
    caption: style(12, 0xff7b8499),
  },
  primaryTextTheme: {
    headline6: style(14, 0xffffffff, true),
    subtitle1: style(10, 0x66ffffff),
  },
  accentTextTheme: {
    headline6: style(12, 0xccffffff),
    subtitle1: style(12, 0xffffb933),
  },
  tabBarTheme,
};

/** Index 0 light, index 1 dark; the picture folder of theme i is assets/images-i. */
export const themes: readonly [ThemeData, ThemeData] = [light, dark];

/** The theme the root view applies. */
export function currentTheme(): ThemeData {
  // The index is read at each call, so a change shows in the next call and not in a theme fetched
  // earlier. It must be 0 or 1, as another number would yield undefined.
  return themes[gCurrentThemeIndex];
}
