import type { ColorScheme, TextStyle, ThemeData } from '../constants/themes';
import { Color } from '../utils/color';

// The theme as CSS custom properties, set on the app frame so that every
// screen below takes its colours and text styles by role:
//   --theme-<role>          the theme record's own colours (--theme-primary-color, --theme-hint-color, ...)
//   --scheme-<role>         its colour scheme (--scheme-primary-variant is the usual text colour)
//   --button-<role>         the button theme's scheme, sizes and colours
//   --toggle-<role>         the toggle buttons (light theme only; unset in dark)
//   --tab-<role>            the tab bars' label colours; their label texts are --text-tab-selected / -unselected
//   --text-<style>-size / -weight / -color, and --text-<style> as a font shorthand;
//                           styles: headline1 to 4, subtitle1, subtitle2, caption,
//                           primary-headline6, primary-subtitle1, accent-headline6, accent-subtitle1
// theme.css turns the text styles into classes (.text-headline1, ...).

export type ThemeVariables = Record<`--${string}`, string>;

/** Toolkit values of roles a theme leaves unset. */
const toolkitDefaults = {
  light: {
    hoverColor: new Color(0x0a000000),
  },
  dark: {
    highlightColor: new Color(0x40cccccc),
    headline3: { fontSize: 48, color: new Color(0xb3ffffff) } as TextStyle,
    subtitle2: { fontSize: 14, bold: false, color: new Color(0xffffffff) } as TextStyle,
  },
} as const;

const fontStack = (family: string) =>
  `'${family} SC', '${family}', -apple-system, 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif`;

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

const themeColorRoles = [
  'primaryColor',
  'primaryColorDark',
  'primaryColorLight',
  'accentColor',
  'backgroundColor',
  'scaffoldBackgroundColor',
  'canvasColor',
  'cardColor',
  'dialogBackgroundColor',
  'dividerColor',
  'indicatorColor',
  'secondaryHeaderColor',
  'splashColor',
  'highlightColor',
  'hoverColor',
  'focusColor',
  'toggleableActiveColor',
  'hintColor',
  'disabledColor',
  'selectedRowColor',
  'unselectedWidgetColor',
  'errorColor',
  'buttonColor',
  'textSelectionColor',
  'shadowColor',
  'appBarColor',
  'bottomAppBarColor',
  'inputFillColor',
] as const satisfies readonly (keyof ThemeData)[];

const schemeRoles = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
] as const satisfies readonly (keyof ColorScheme)[];

const textRoles = ['headline1', 'headline2', 'headline3', 'headline4', 'subtitle1', 'subtitle2', 'caption'] as const;

function themeColor(theme: ThemeData, role: (typeof themeColorRoles)[number]): Color {
  const own = theme[role];
  if (own) return own;
  if (role === 'appBarColor') return theme.primaryColor;
  if (theme.brightness === 'dark' && role === 'highlightColor') return toolkitDefaults.dark.highlightColor;
  return toolkitDefaults.light.hoverColor;
}

function textStyleOf(theme: ThemeData, role: (typeof textRoles)[number]): TextStyle | undefined {
  const own = theme.textTheme[role];
  if (own || theme.brightness !== 'dark') return own;
  return role === 'headline3' || role === 'subtitle2' ? toolkitDefaults.dark[role] : undefined;
}

function putText(out: ThemeVariables, name: string, text: TextStyle | undefined, family: string): void {
  if (!text) return;
  const weight = text.bold ? '700' : '400';
  out[`--text-${name}-size`] = `${text.fontSize}px`;
  out[`--text-${name}-weight`] = weight;
  out[`--text-${name}-color`] = text.color.css;
  out[`--text-${name}`] = `${weight} ${text.fontSize}px ${family}`;
}

/** Every role of the theme as a CSS custom property. */
export function themeVariables(theme: ThemeData): ThemeVariables {
  const family = fontStack(theme.fontFamily);
  const out: ThemeVariables = { '--theme-font-family': family };
  for (const role of themeColorRoles) out[`--theme-${kebab(role)}`] = themeColor(theme, role).css;
  for (const role of schemeRoles) out[`--scheme-${kebab(role)}`] = theme.colorScheme[role].css;

  const button = theme.buttonTheme;
  out['--button-min-width'] = `${button.minWidth}px`;
  out['--button-height'] = `${button.height}px`;
  for (const role of schemeRoles) out[`--button-${kebab(role)}`] = button.colorScheme[role].css;
  for (const role of ['buttonColor', 'disabledColor', 'hoverColor', 'highlightColor', 'splashColor'] as const) {
    const value = button[role];
    if (value) out[`--button-${kebab(role).replace(/^button-/, '')}`] = value.css;
  }

  const toggle = theme.toggleButtonsTheme;
  if (toggle) {
    out['--toggle-color'] = toggle.color.css;
    out['--toggle-selected-color'] = toggle.selectedColor.css;
    out['--toggle-disabled-color'] = toggle.disabledColor.css;
  }

  const tabs = theme.tabBarTheme;
  out['--tab-selected-color'] = tabs.labelColor.css;
  out['--tab-unselected-color'] = tabs.unselectedLabelColor.css;
  putText(out, 'tab-selected', tabs.labelStyle, family);
  putText(out, 'tab-unselected', tabs.unselectedLabelStyle, family);

  for (const role of textRoles) putText(out, role, textStyleOf(theme, role), family);
  for (const role of ['headline6', 'subtitle1'] as const) {
    putText(out, `primary-${role}`, theme.primaryTextTheme[role], family);
    putText(out, `accent-${role}`, theme.accentTextTheme[role], family);
  }
  return out;
}
