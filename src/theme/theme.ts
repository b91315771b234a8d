import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
// DefaultTheme is Paper's MD3LightTheme; only that name has a single-file path for Paper's plugin.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { Data } from '../model/setting_app_model';
import { applyFontFamily, type FontWeight } from '../platform/fonts';
import { palette } from './palette';
import { Ui } from '../utils/ui';

/** The app always runs in the light mode. */
export type ThemeMode = 'light';
export const themeMode: ThemeMode = 'light';

/** "#RRGGBBAA" for an unsigned 32-bit ARGB colour: React Native reads the alpha last. */
export function argbToColor(argb: number): string {
  const value = argb >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (value >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`.toUpperCase();
}

/** `argb` with its alpha byte replaced. */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

const BLACK = Ui.parseColor(palette.black);
const WHITE = Ui.parseColor(palette.white);
const ERROR = Ui.parseColor(palette.error);
const SCHEME_BACKGROUND = Ui.parseColor(palette.schemeBackground);
const PAGE_BACKGROUND = Ui.parseColor(palette.pageBackground);
const GREY_100 = Ui.parseColor(palette.grey100);
const GREY_500 = Ui.parseColor(palette.grey500);
const RED_500 = Ui.parseColor(palette.red500);

export const typeRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TypeRole = (typeof typeRoles)[number];

type PaperFont = MD3Theme['fonts'][TypeRole];

/**
 * A role of the type scale: Paper's font for it plus the role's colour. Paper's fonts carry no
 * colour (its components colour text themselves), so text that wants a role's colour takes it
 * from here.
 */
export type RoleTextStyle = PaperFont & { color?: string };

/** A label style of a component; a size left out keeps the component's default. */
export interface LabelStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontFamily?: string;
}

export interface GeneralColors {
  primary: string;
  secondaryHeader: string;
  pageBackground: string;
  card: string;
  focus: string;
  hint: string;
  divider: string;
}

/** Settings Paper has no slot for; the components that need one read it from here. */
export interface ComponentSettings {
  icon: { color: string };
  topAppBar: {
    backgroundColor: string;
    elevation: number;
    surfaceTintColor: string;
    centerTitle: boolean;
    titleColor: string;
    iconColor: string;
  };
  /** `labeled` and `shifting` as Paper's BottomNavigation takes them. */
  bottomNavigationBar: {
    backgroundColor: string;
    selectedItemColor: string;
    unselectedItemColor: string;
    selectedLabelStyle: LabelStyle;
    unselectedLabelStyle: LabelStyle;
    labeled: boolean;
    shifting: boolean;
  };
  tabBar: {
    indicatorColor: string;
    labelColor: string;
    /** Absent when the settings have no "color_font_black". */
    unselectedLabelColor?: string;
    labelStyle: LabelStyle;
    unselectedLabelStyle: LabelStyle;
  };
  raisedButton: {
    backgroundColor: string;
    minWidth: number;
    minHeight: number;
    borderRadius: number;
  };
  // A React Native border is drawn inside the view's bounds, as the outline is meant to be.
  outlinedButton: {
    textColor: string;
    borderColor: string;
    borderWidth: number;
    borderRadius: number;
  };
  card: { elevation: number; borderRadius: number; borderColor: string; borderWidth: number };
  dialog: { borderRadius: number };
  /** The fill shows only where a field turns `filled` on; `mode` is Paper's TextInput mode. */
  inputField: { fillColor: string; filled: boolean; mode: 'outlined' };
  divider: { color: string; thickness: number };
  floatingActionButton: { color: string; elevation: number };
}

/** The colours taken from the settings, as ARGB numbers. */
export interface SettingsColors {
  primary: number;
  secondary: number;
  focus: number;
  hint: number;
  divider: number;
}

export interface AppTheme {
  /** For PaperProvider. */
  paper: MD3Theme;
  /** For NavigationContainer. */
  navigation: NavigationTheme;
  /**
   * Our own part: general colours, component settings and the type roles with colours, built from
   * the settings as the libraries' parts are; no page reads them yet, only their tests.
   */
  app: {
    colors: GeneralColors;
    argb: SettingsColors;
    components: ComponentSettings;
    text: Record<TypeRole, RoleTextStyle>;
  };
}

/**
 * The reader always fills the record's sizes and colours, but a record made another way may lack
 * one; the slots that take it are then left unset.
 */
function present(value: number | null | undefined): number | undefined {
  return value ?? undefined;
}

interface RoleLook {
  color?: number;
  fontSize?: number;
  fontWeight?: FontWeight;
}

function roleLooks(data: Data): Record<TypeRole, RoleLook> {
  return {
    displayLarge: { color: BLACK },
    displayMedium: { color: BLACK },
    displaySmall: { color: BLACK },
    headlineLarge: {},
    headlineMedium: { color: BLACK },
    headlineSmall: { color: BLACK },
    titleLarge: { color: BLACK, fontSize: present(data.textfontsize_subtitle2) },
    titleMedium: { color: BLACK, fontSize: present(data.textfontsize_subtitle1) },
    titleSmall: { color: BLACK },
    bodyLarge: { color: BLACK },
    bodyMedium: {
      color: BLACK,
      fontSize: present(data.textfontsize_bodyText2),
      fontWeight: '600',
    },
    bodySmall: { color: withAlpha(BLACK, 0xcc) },
    labelLarge: { fontSize: 16, fontWeight: '700' },
    labelMedium: { fontSize: 13, fontWeight: '600' },
    labelSmall: {},
  };
}

// Paper's line heights are absolute; a size that differs from the role's own scales the line
// height with it, or a larger size would be clipped.
function roleStyle(role: TypeRole, look: RoleLook): RoleTextStyle {
  const base = MD3LightTheme.fonts[role];
  const style: RoleTextStyle = { ...base };
  if (look.fontSize !== undefined) {
    style.fontSize = look.fontSize;
    style.lineHeight = Math.round((base.lineHeight * look.fontSize) / base.fontSize);
  }
  if (look.fontWeight !== undefined) style.fontWeight = look.fontWeight;
  if (look.color !== undefined) style.color = argbToColor(look.color);
  return style;
}

function withoutColor(style: RoleTextStyle): PaperFont {
  const font = { ...style };
  delete font.color;
  return font;
}

function labelStyle(
  color: number | undefined,
  fontSize: number | undefined,
  fontWeight: FontWeight,
): LabelStyle {
  const style: LabelStyle = { fontWeight };
  if (color !== undefined) style.color = argbToColor(color);
  if (fontSize !== undefined) style.fontSize = fontSize;
  return style;
}

/**
 * The light theme from the settings record. Every call builds a new theme that shares no object
 * with an earlier one or with the libraries' defaults.
 */
export function buildLightTheme(data: Data): AppTheme {
  // An absent family name reaches the font provider as the text "null", which it does not offer.
  const family = data.google_fonts ?? 'null';
  // Absent colour texts read like the empty text, which keeps parseColor's fallback.
  const accent = data.accent_color ?? '';

  const argb: SettingsColors = {
    primary: data.primary,
    secondary: data.secondary,
    // Which colour a set accent should give the divider is not settled: a set accent gives the
    // fallback grey, and only an empty one gives the blue-grey.
    divider: Ui.parseColor(accent === '' ? palette.blueGrey : '', 0.1),
    focus: Ui.parseColor(accent),
    hint: Ui.parseColor(data.second_color ?? ''),
  };
  const primary = argbToColor(argb.primary);
  const secondary = argbToColor(argb.secondary);

  const looks = roleLooks(data);
  const coloured = {} as Record<TypeRole, RoleTextStyle>;
  for (const role of typeRoles) coloured[role] = roleStyle(role, looks[role]);
  const text = applyFontFamily(family, coloured);
  // Paper's text without a variant uses `default`; it takes the family as well.
  const fonts = applyFontFamily(family, {
    default: MD3LightTheme.fonts.default,
  }) as MD3Theme['fonts'];
  for (const role of typeRoles) fonts[role] = withoutColor(text[role]);

  const tabSize = present(data.textfontsize_subtitle1);
  const labels = applyFontFamily(family, {
    bottomNavigation: labelStyle(RED_500, 12, '400'),
    tab: labelStyle(undefined, tabSize, '600'),
  });

  const tabBar: ComponentSettings['tabBar'] = {
    indicatorColor: argbToColor(BLACK),
    labelColor: argbToColor(BLACK),
    labelStyle: labels.tab,
    unselectedLabelStyle: { ...labels.tab },
  };
  const fontBlack = present(data.color_font_black);
  if (fontBlack !== undefined) {
    tabBar.unselectedLabelColor = argbToColor(withAlpha(fontBlack, 0x99));
  }

  const dividerLine = argbToColor(GREY_100);
  const components: ComponentSettings = {
    icon: { color: argbToColor(withAlpha(BLACK, 0x8a)) },
    topAppBar: {
      backgroundColor: argbToColor(WHITE),
      elevation: 0.5,
      surfaceTintColor: argbToColor(withAlpha(BLACK, 0x00)),
      centerTitle: true,
      titleColor: argbToColor(BLACK),
      iconColor: argbToColor(GREY_500),
    },
    bottomNavigationBar: {
      backgroundColor: argbToColor(WHITE),
      selectedItemColor: primary,
      unselectedItemColor: argbToColor(withAlpha(BLACK, 0x8a)),
      selectedLabelStyle: labels.bottomNavigation,
      unselectedLabelStyle: { ...labels.bottomNavigation },
      labeled: true,
      shifting: false,
    },
    tabBar,
    raisedButton: { backgroundColor: primary, minWidth: 150, minHeight: 36, borderRadius: 8 },
    outlinedButton: {
      textColor: secondary,
      borderColor: secondary,
      borderWidth: 1,
      borderRadius: 8,
    },
    card: {
      elevation: 0,
      borderRadius: 6,
      borderColor: argbToColor(withAlpha(BLACK, 0x1a)),
      borderWidth: 0.3,
    },
    dialog: { borderRadius: 10 },
    inputField: { fillColor: argbToColor(GREY_100), filled: false, mode: 'outlined' },
    divider: { color: dividerLine, thickness: 0.5 },
    floatingActionButton: { color: argbToColor(WHITE), elevation: 0 },
  };

  const colors: GeneralColors = {
    primary,
    secondaryHeader: secondary,
    pageBackground: argbToColor(PAGE_BACKGROUND),
    card: argbToColor(WHITE),
    focus: argbToColor(argb.focus),
    hint: argbToColor(argb.hint),
    divider: argbToColor(argb.divider),
  };

  // The settings' "background" is required of the record but the scheme keeps its own.
  const paper: MD3Theme = {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      // Roles the settings do not name follow the ones they do, as a colour scheme built from
      // those roles would, instead of Paper's stock palette: surfaces stay white, not tinted.
      elevation: {
        level0: 'transparent',
        level1: argbToColor(WHITE),
        level2: argbToColor(WHITE),
        level3: argbToColor(WHITE),
        level4: argbToColor(WHITE),
        level5: argbToColor(WHITE),
      },
      primaryContainer: primary,
      onPrimaryContainer: argbToColor(WHITE),
      secondaryContainer: secondary,
      onSecondaryContainer: argbToColor(BLACK),
      errorContainer: argbToColor(ERROR),
      onErrorContainer: argbToColor(WHITE),
      surfaceVariant: argbToColor(WHITE),
      onSurfaceVariant: argbToColor(BLACK),
      primary,
      onPrimary: argbToColor(WHITE),
      secondary,
      onSecondary: argbToColor(BLACK),
      error: argbToColor(ERROR),
      onError: argbToColor(WHITE),
      surface: argbToColor(WHITE),
      onSurface: argbToColor(BLACK),
      background: argbToColor(SCHEME_BACKGROUND),
      onBackground: argbToColor(BLACK),
    },
    fonts,
    animation: { ...MD3LightTheme.animation },
  };

  const navigation: NavigationTheme = {
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary,
      background: colors.pageBackground,
      card: colors.card,
      text: argbToColor(BLACK),
      border: dividerLine,
    },
    // The stack header keeps the library's fonts: its styles require a weight, and a weight on a
    // bundled face makes Android fall back to the system font and browsers embolden it twice.
    fonts: {
      regular: { ...DefaultTheme.fonts.regular },
      medium: { ...DefaultTheme.fonts.medium },
      bold: { ...DefaultTheme.fonts.bold },
      heavy: { ...DefaultTheme.fonts.heavy },
    },
  };

  return { paper, navigation, app: { colors, argb, components, text } };
}
