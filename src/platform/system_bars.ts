import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';
import { palette } from '../theme/palette';
import { log } from './log';

/**
 * Icon style of both system bars. Both sit on white: the pages paint #FAFAFA or white under the
 * transparent status bar and the navigation bar is white, so light icons would vanish there; the
 * icons are dark ("dark" content in both libraries' terms).
 */
export const systemBarIcons = 'dark';

/** Colour shown behind the navigation bar. */
export const navigationBarColor = palette.white;

function report(error: unknown): void {
  log('applySystemBarStyle e : ' + String((error as Error)?.message ?? error));
}

/**
 * Styles the status and navigation bars for the light theme. Android only: iOS and the web
 * preview keep their own bars, and nothing here fails there.
 */
export function applySystemBarStyle(): void {
  if (Platform.OS !== 'android') return;
  try {
    // Edge-to-edge is always on, so the status bar is transparent and needs no colour.
    // The web typecheck pass reads expo-status-bar's web entry, whose setter takes no style.
    (StatusBar.setStyle as (style: typeof systemBarIcons) => void)(systemBarIcons);
    NavigationBar.setStyle(systemBarIcons);
    // Edge-to-edge also leaves the navigation bar transparent, and Android 15 ignores a bar
    // colour. What shows through is the root view wherever the page leaves the bar's strip free,
    // so the root view is made white.
    SystemUI.setBackgroundColorAsync(navigationBarColor).catch(report);
  } catch (error) {
    report(error);
  }
}
