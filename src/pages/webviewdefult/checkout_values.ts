import { config } from '../../config/config';
import { settingOrDefault } from '../../config/settings_in_force';
import { lists } from '../../utils/appconfig';
import type { InappValues } from './webview_inapp_rules';

/**
 * The checkout rules' values where the app keeps them: the bank hosts from the settings in force
 * (the built-in record's where it lacks them), the K PLUS scheme and the wallet's mark as start-up
 * took them from the settings, and the bank app table loaded a moment after start-up. Read at each
 * event, so that a table loaded meanwhile is the one used.
 */
export function checkoutValues(): InappValues {
  return {
    bankHosts: settingOrDefault('bank_luanch_url') ?? [],
    schemeKbank: config.schemeKbank,
    containTruewalletBank: config.containTruewalletBank,
    bankRows: lists.dataBankSchema,
  };
}
