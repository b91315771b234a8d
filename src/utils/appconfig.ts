import { config } from '../config/config';
import { settingsInForce } from '../config/settings_in_force';
import type { Data } from '../model/setting_app_model';
import { applySystemBarStyle } from '../platform/system_bars';
import { AppcConfigStartup } from './appconfig_startup';
import { buildLightTheme, themeMode, type AppTheme, type ThemeMode } from '../theme/theme';

export { lists } from './appconfig_startup';

/** The app's configuration service: the start-up operations and the theme. */
export class AppcConfigService extends AppcConfigStartup {
  /** A new theme from the settings record (the one in force unless another is given), on every call. */
  static getLightTheme(data: Data | null = config.settingData): AppTheme {
    return buildLightTheme(settingsInForce(data));
  }

  /** The root's name for styling the system bars; the mode it gives is always light. */
  getThemeMode(): ThemeMode {
    applySystemBarStyle();
    return themeMode;
  }
}
