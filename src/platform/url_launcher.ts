import { Linking } from 'react-native';
import type { UrlLauncher } from './url_launcher.types';

export type { UrlLauncher } from './url_launcher.types';

// Linking rejects when no app takes the address ("No Activity found to handle Intent" on
// Android, "Unable to open URL" on iOS). That is an answer, not a failure: every other rejection
// (an address Linking refuses, a system error) is passed on to the caller.
const NO_APP = /No Activity found to handle Intent|Unable to open URL/;

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    if (error instanceof Error && NO_APP.test(error.message)) return false;
    throw error;
  }
}

// Linking never opens an in-app browser view, so its default way already is the outside way.
export const urlLauncher = {
  openDefault: open,
  openOutside: open,
} satisfies UrlLauncher;
