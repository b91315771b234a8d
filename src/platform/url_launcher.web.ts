import { showLauncherNotice } from '../preview/launcher_notice';
import type { UrlLauncher } from './url_launcher.types';

export type { UrlLauncher } from './url_launcher.types';

// A browser has no other apps to hand an address to: the preview says what a phone would have
// handed out, and opens nothing.
async function open(url: string): Promise<boolean> {
  showLauncherNotice(url);
  return false;
}

export const urlLauncher = {
  openDefault: open,
  openOutside: open,
} satisfies UrlLauncher;
