// What the pages' rules act through, for their tests: a launcher and a page that record what
// they are asked into one list of events, in the order it happened, and the checkout's values, as
// the rules take them and put where the page reads them. The launcher and the page are the app's
// own interfaces, so nothing here stands in for a library.
import { config } from '../src/config/config';
import { defaultSettings } from '../src/config/settings_in_force';
import type { BankData } from '../src/model/sortSearchModel';
import type { PageHandle, UrlLauncher } from '../src/pages/web_policy';
import type { InappValues } from '../src/pages/webviewdefult/webview_inapp_rules';
import { AppcConfigStartup, lists } from '../src/utils/appconfig_startup';

export interface LauncherOptions {
  /** Where the calls are recorded, as "default <url>" or "outside <url>"; a new list otherwise. */
  events?: string[];
  /** Whether an app takes the address: every address by default. */
  takes?(url: string): boolean;
  /** Whether the call rejects, as the system refusing the address does: none by default. */
  fails?(url: string): boolean;
  /** Every call waits until the test answers it (`answer`). */
  held?: boolean;
}

export interface RecordingLauncher extends UrlLauncher {
  events: string[];
  /** Every address handed over, either way, oldest first. */
  asked: string[];
  /** With `held`: the oldest waiting call answers (true, false, or fails), and the rule moves on. */
  answer(answer: boolean | Error): Promise<void>;
}

/**
 * A launcher of `options`' phone. A failure carries the message React Native's Android Linking
 * rejects with (IntentModule.kt, openURL: "Could not open URL '<url>': <the system's message>").
 */
export function recordingLauncher(options: LauncherOptions = {}): RecordingLauncher {
  const { events = [], takes = () => true, fails = () => false, held = false } = options;
  const asked: string[] = [];
  const waiting: ((answer: boolean | Error) => void)[] = [];
  const open = (way: string) => async (url: string) => {
    events.push(`${way} ${url}`);
    asked.push(url);
    if (held) {
      const answer = await new Promise<boolean | Error>((resolve) => waiting.push(resolve));
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (fails(url)) throw new Error(`Could not open URL '${url}': SecurityException`);
    return takes(url);
  };
  return {
    events,
    asked,
    openDefault: open('default'),
    openOutside: open('outside'),
    answer: async (answer) => {
      waiting.shift()?.(answer);
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    },
  };
}

/** A launcher whose phone has the apps of `schemes` (lower case) and no others. */
export const appsOf = (schemes: readonly string[]) => (url: string) =>
  schemes.includes(url.split(':')[0].toLowerCase());

export interface PageOptions {
  /** Where the page's steps are recorded ("close", "first page"); a new list otherwise. */
  events?: string[];
  /** Whether the page is shown at first. */
  shown?: boolean;
  /** The page stays shown whatever the rules do: for runs that hand one page many addresses. */
  staysShown?: boolean;
}

export interface RecordingPage extends PageHandle {
  events: string[];
  /** The user closes the page (the back key), recorded as "closed by the user". */
  closeByUser(): void;
}

/** A page that is shown until it is closed or the first page is brought back (both remove it). */
export function recordingPage(options: PageOptions = {}): RecordingPage {
  const { events = [], shown = true, staysShown = false } = options;
  let pageShown = shown;
  const leave = (event: string) => {
    events.push(event);
    if (!staysShown) pageShown = false;
  };
  return {
    events,
    isShown: () => pageShown,
    close: () => leave('close'),
    returnToFirst: () => leave('first page'),
    closeByUser: () => leave('closed by the user'),
  };
}

/**
 * The checkout's values as the built-in settings give them, with `bankRows` as the bank table
 * (none by default) and `changes` in place of the others.
 */
export function checkoutValues(
  bankRows: readonly BankData[] | null = null,
  changes: Partial<Omit<InappValues, 'bankRows'>> = {},
): InappValues {
  return {
    bankHosts: ['directbanking.bank.example', 'link-uat.bankapp.example'],
    schemeKbank: 'kbank.kplus:',
    containTruewalletBank: 'ascendmoney',
    bankRows,
    ...changes,
  };
}

/**
 * The checkout's values put where the page reads them, as start-up leaves them with the built-in
 * settings: the record in force, the K PLUS scheme and the wallet's mark, the bank app table.
 */
export async function storeCheckoutValues(): Promise<void> {
  const values = checkoutValues();
  config.settingData = defaultSettings();
  config.schemeKbank = values.schemeKbank;
  config.containTruewalletBank = values.containTruewalletBank;
  await AppcConfigStartup.getBankSchema();
}

/** Those places as they are before start-up. */
export function clearCheckoutValues(): void {
  config.settingData = null;
  config.schemeKbank = '';
  config.containTruewalletBank = '';
  lists.dataBankSchema = [];
}
