/**
 * The light and dark themes of the application, after the iOS system palette.
 *
 * Each theme is a plain description (colours and sizes) plus the CSS variables that carry it into the
 * document: Ionic's own theme variables and our `--app-*` variables. theme.css holds the same variables
 * for `:root` (light) and `:root.ion-palette-dark` (dark); `applyTheme` switches between them.
 */
import type { CSSProperties } from 'react';

/** "Montserrat" is not bundled: the stack falls through to the system fonts that carry Chinese. */
export const FONT_FAMILY =
  '"Montserrat", -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export interface ThemeTextStyle {
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  color: string;
}

/** The iOS-style theme that wraps every page. It stays light, also while the device is dark. */
export interface IOSPageTheme {
  brightness: 'light';
  primaryColor: string;
  primaryContrastingColor: string;
  barBackgroundColor: string;
  scaffoldBackgroundColor: string;
  textStyle: ThemeTextStyle;
  tabLabelTextStyle: ThemeTextStyle;
  actionTextStyle: ThemeTextStyle;
  navTitleTextStyle: ThemeTextStyle;
  navLargeTitleTextStyle: ThemeTextStyle;
  navActionTextStyle: ThemeTextStyle;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  fontFamily: string;
  colorScheme: {
    seed: string;
    primary: string;
    onPrimary: string;
    secondary: string;
    tertiary: string;
    surface: string;
    background: string;
    error: string;
    surfaceTint: string;
  };
  scaffoldBackgroundColor: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    centerTitle: boolean;
    titleStyle: ThemeTextStyle;
  };
  card: { color: string; elevation: number; radius: number };
  divider: { color: string; space: number; thickness: number };
  textButton: { foreground: string; radius: number };
  filledButton: { background: string; foreground: string; elevation: number; radius: number };
  bottomAppBarColor: string;
  /** The iOS-style page theme; part of the light values, and kept in dark mode. */
  ios?: IOSPageTheme;
  /** The CSS variables of this theme, as theme.css declares them. */
  cssVariables: Readonly<Record<string, string>>;
}

/** iOS system colours, light and dark. */
export const SystemColors = {
  blue: { light: '#007aff', dark: '#0a84ff' },
  red: { light: '#ff3b30', dark: '#ff453a' },
  green: '#34c759',
  orange: '#ff9500',
  grey6: { light: '#f2f2f7', dark: '#1c1c1e' },
  label: { light: '#000000', dark: '#ffffff' },
  placeholderText: { light: 'rgba(60, 60, 67, 0.3)', dark: 'rgba(235, 235, 245, 0.3)' },
  separator: { light: 'rgba(60, 60, 67, 0.29)', dark: 'rgba(84, 84, 88, 0.6)' },
  groupedBackground: '#f2f2f7',
  lightBackgroundGray: '#e5e5ea',
} as const;

/** Ionic's colour variables of one named colour: base, rgb, contrast, shade (12 % black), tint (10 % white). */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  const channels = [1, 3, 5].map((i) => Number.parseInt(base.slice(i, i + 2), 16));
  const hex = (values: number[]) =>
    `#${values.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const contrastRgb = contrast === '#ffffff' ? '255, 255, 255' : '0, 0, 0';
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: channels.join(', '),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: contrastRgb,
    [`--ion-color-${name}-shade`]: hex(channels.map((c) => c * 0.88)),
    [`--ion-color-${name}-tint`]: hex(channels.map((c) => c + (255 - c) * 0.1)),
  };
}

function rgbOf(hex: string): string {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ');
}

const appBarTitleStyle: ThemeTextStyle = {
  fontSize: 17,
  fontWeight: 600,
  letterSpacing: -0.41,
  color: '#ffffff',
};

/** Material elevation 2, as a CSS shadow. */
const ELEVATION_2 =
  '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)';

const iosPageTheme: IOSPageTheme = {
  brightness: 'light',
  primaryColor: SystemColors.blue.light,
  primaryContrastingColor: '#ffffff',
  barBackgroundColor: SystemColors.blue.light,
  scaffoldBackgroundColor: SystemColors.groupedBackground,
  textStyle: { fontSize: 16, fontWeight: 400, letterSpacing: -0.24, color: 'var(--app-label-color)' },
  tabLabelTextStyle: { fontSize: 16, fontWeight: 400, letterSpacing: -0.24, color: 'var(--app-label-color)' },
  actionTextStyle: { fontSize: 17, fontWeight: 600, letterSpacing: -0.41, color: '#ffffff' },
  navTitleTextStyle: { fontSize: 17, fontWeight: 600, letterSpacing: -0.41, color: '#ffffff' },
  navLargeTitleTextStyle: { fontSize: 34, fontWeight: 700, letterSpacing: -0.41, color: '#ffffff' },
  navActionTextStyle: { fontSize: 17, fontWeight: 600, letterSpacing: -0.41, color: '#ffffff' },
};

function textVariables(prefix: string, style: ThemeTextStyle): Record<string, string> {
  return {
    [`${prefix}-font-size`]: `${style.fontSize}px`,
    [`${prefix}-font-weight`]: String(style.fontWeight),
    [`${prefix}-letter-spacing`]: `${style.letterSpacing}px`,
    [`${prefix}-color`]: style.color,
  };
}

function iosVariables(ios: IOSPageTheme): Record<string, string> {
  return {
    '--app-ios-primary': ios.primaryColor,
    '--app-ios-primary-contrast': ios.primaryContrastingColor,
    '--app-ios-bar-background': ios.barBackgroundColor,
    '--app-ios-page-background': ios.scaffoldBackgroundColor,
    ...textVariables('--app-ios-body', ios.textStyle),
    ...textVariables('--app-ios-tab-label', ios.tabLabelTextStyle),
    ...textVariables('--app-ios-action', ios.actionTextStyle),
    ...textVariables('--app-ios-nav-title', ios.navTitleTextStyle),
    ...textVariables('--app-ios-nav-large-title', ios.navLargeTitleTextStyle),
    ...textVariables('--app-ios-nav-action', ios.navActionTextStyle),
  };
}

interface ThemeValues extends Omit<AppTheme, 'cssVariables'> {
  label: string;
  bodyText: string;
  disabledText: string;
  placeholder: string;
  separator: string;
  grey6: string;
  cardShadow: string;
  itemBackground: string;
}

function cssVariablesOf(t: ThemeValues): Record<string, string> {
  return {
    '--ion-font-family': t.fontFamily,
    ...ionColor('primary', t.colorScheme.primary, t.colorScheme.onPrimary),
    ...ionColor('secondary', t.colorScheme.secondary, '#ffffff'),
    ...ionColor('tertiary', t.colorScheme.tertiary, '#ffffff'),
    ...ionColor('danger', t.colorScheme.error, '#ffffff'),
    '--ion-background-color': t.scaffoldBackgroundColor,
    '--ion-background-color-rgb': rgbOf(t.scaffoldBackgroundColor),
    '--ion-text-color': t.label,
    '--ion-text-color-rgb': rgbOf(t.label),
    '--ion-toolbar-background': t.appBar.background,
    '--ion-toolbar-color': t.appBar.foreground,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': t.bottomAppBarColor,
    '--ion-card-background': t.card.color,
    '--ion-item-background': t.itemBackground,
    '--ion-item-border-color': t.divider.color,
    '--ion-border-color': t.divider.color,
    '--app-font-family': t.fontFamily,
    '--app-label-color': t.label,
    '--app-body-text-color': t.bodyText,
    '--app-disabled-text-color': t.disabledText,
    '--app-system-blue': t.textButton.foreground,
    '--app-system-red': t.colorScheme.error,
    '--app-system-grey6': t.grey6,
    '--app-placeholder-color': t.placeholder,
    '--app-separator-color': t.separator,
    '--app-page-background': t.scaffoldBackgroundColor,
    '--app-surface': t.colorScheme.surface,
    '--app-appbar-background': t.appBar.background,
    '--app-appbar-foreground': t.appBar.foreground,
    '--app-appbar-title-size': `${t.appBar.titleStyle.fontSize}px`,
    '--app-appbar-title-weight': String(t.appBar.titleStyle.fontWeight),
    '--app-appbar-title-letter-spacing': `${t.appBar.titleStyle.letterSpacing}px`,
    '--app-card-background': t.card.color,
    '--app-card-radius': `${t.card.radius}px`,
    '--app-card-shadow': t.cardShadow,
    '--app-divider-color': t.divider.color,
    '--app-divider-thickness': `${t.divider.thickness}px`,
    '--app-divider-space': `${t.divider.space}px`,
    '--app-button-radius': `${t.textButton.radius}px`,
    '--app-filled-button-background': t.filledButton.background,
    '--app-filled-button-foreground': t.filledButton.foreground,
    '--app-form-group-background': '#ffffff',
    '--app-bottom-bar-background': t.bottomAppBarColor,
    ...(t.ios ? iosVariables(t.ios) : {}),
  };
}

function makeTheme(values: ThemeValues): AppTheme {
  const {
    label,
    bodyText,
    disabledText,
    placeholder,
    separator,
    grey6,
    cardShadow,
    itemBackground,
    ...theme
  } = values;
  return Object.freeze({ ...theme, cssVariables: Object.freeze(cssVariablesOf(values)) });
}

const light = makeTheme({
  brightness: 'light',
  fontFamily: FONT_FAMILY,
  colorScheme: {
    seed: SystemColors.blue.light,
    primary: SystemColors.blue.light,
    onPrimary: '#ffffff',
    secondary: SystemColors.green,
    tertiary: SystemColors.orange,
    surface: '#ffffff',
    background: SystemColors.groupedBackground,
    error: SystemColors.red.light,
    surfaceTint: 'transparent',
  },
  scaffoldBackgroundColor: SystemColors.groupedBackground,
  appBar: {
    background: SystemColors.blue.light,
    foreground: '#ffffff',
    elevation: 0,
    centerTitle: true,
    titleStyle: appBarTitleStyle,
  },
  card: { color: '#ffffff', elevation: 2, radius: 12 },
  divider: { color: SystemColors.lightBackgroundGray, space: 1, thickness: 0.5 },
  textButton: { foreground: SystemColors.blue.light, radius: 8 },
  filledButton: { background: SystemColors.blue.light, foreground: '#ffffff', elevation: 0, radius: 8 },
  bottomAppBarColor: '#ffffff',
  ios: iosPageTheme,
  label: SystemColors.label.light,
  bodyText: 'rgba(0, 0, 0, 0.87)',
  disabledText: 'rgba(0, 0, 0, 0.38)',
  placeholder: SystemColors.placeholderText.light,
  separator: SystemColors.separator.light,
  grey6: SystemColors.grey6.light,
  cardShadow: ELEVATION_2,
  itemBackground: '#ffffff',
});

const dark = makeTheme({
  brightness: 'dark',
  fontFamily: FONT_FAMILY,
  colorScheme: {
    seed: SystemColors.blue.dark,
    primary: SystemColors.blue.dark,
    onPrimary: '#ffffff',
    secondary: SystemColors.green,
    tertiary: SystemColors.orange,
    surface: '#1c1c1e',
    background: '#000000',
    error: SystemColors.red.dark,
    surfaceTint: 'transparent',
  },
  scaffoldBackgroundColor: '#000000',
  appBar: {
    background: '#1c1c1e',
    foreground: '#ffffff',
    elevation: 0,
    centerTitle: true,
    titleStyle: appBarTitleStyle,
  },
  card: { color: '#2c2c2e', elevation: 0, radius: 12 },
  divider: { color: '#38383a', space: 1, thickness: 0.5 },
  textButton: { foreground: SystemColors.blue.dark, radius: 8 },
  filledButton: { background: SystemColors.blue.dark, foreground: '#ffffff', elevation: 0, radius: 8 },
  bottomAppBarColor: '#1c1c1e',
  label: SystemColors.label.dark,
  bodyText: '#ffffff',
  disabledText: 'rgba(255, 255, 255, 0.38)',
  placeholder: SystemColors.placeholderText.dark,
  separator: SystemColors.separator.dark,
  grey6: SystemColors.grey6.dark,
  cardShadow: 'none',
  itemBackground: '#1c1c1e',
});

/** The navigation-bar title style of the about, applications, web viewer and quick-action pages. */
const titleStyle: CSSProperties = {
  color: 'var(--app-label-color)',
  fontSize: 18,
  fontWeight: 600,
  letterSpacing: '-0.5px',
};

export const IOSTheme = {
  light,
  dark,
  titleStyle,
  /** The same look as `titleStyle`, as a class (theme.css). */
  titleClass: 'app-title-style',
} as const;
