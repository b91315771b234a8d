import { config } from './config/config';
import { settingOrDefault } from './config/settings_in_force';
import { openPreviewPage } from './preview/preview_page';
import { noteInTerminal } from './preview/terminal_log';

/**
 * The preview's part once the root shows: the page its address asks for, and a note in the
 * terminal when the app runs on its built-in settings.
 */
export function rootShown(): void {
  openPreviewPage(window.location.search);
  if (config.settingsResponse === null) {
    noteInTerminal(
      'The settings request gave no document: the app runs on its built-in settings ' +
        `(the shop at ${settingOrDefault('web_pellix_erp')}).`,
    );
  }
}
