import { settingOrDefault } from '../config/settings_in_force';
import { sendHomeWebView } from '../pages/webviewdefult/home_address';
import { incomingLinks } from '../platform/incoming_links';
import { log } from '../platform/log';
import { navigationRef, navigator } from '../platform/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { followOutsideLink, handOutsOnce, oneLinkAtATime } from './outside_links';

// A link whose route never shows (the navigator dropped it) lets the next one go after this.
const SHOWN_WITHIN_MS = 1000;

const MAIN_ROUTE = '/';
const mayHandOut = handOutsOnce();

// A route asked for before the navigator is ready would be lost.
function navigatorReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

/** Settles at the navigator's next change of state, or after `SHOWN_WITHIN_MS`. */
function nextState(): { shown: Promise<void>; cancel(): void } {
  let cancel = () => undefined as void;
  const shown = new Promise<void>((resolve) => {
    const stop = navigationRef.addListener('state', () => cancel());
    const timer = setTimeout(() => cancel(), SHOWN_WITHIN_MS);
    cancel = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
  });
  return { shown, cancel };
}

/** Follows one link; it is done once the routes it asked for are in the navigator's state. */
async function follow(link: string): Promise<void> {
  // The name already shown is not pushed again, and changes nothing.
  let changes = false;
  const state = nextState();
  await followOutsideLink(link, {
    launcher: urlLauncher,
    openPage: (name, args, how) => {
      if (navigator.currentName() !== name) changes = true;
      return navigator.pushLinkPage(name, args, how);
    },
    shopAddress: settingOrDefault('web_pellix_erp') ?? '',
    showOnMainPage: async (url) => {
      // The first page of the stack is always the main page.
      if (navigator.currentName() !== MAIN_ROUTE) {
        changes = true;
        navigator.popToFirst();
      }
      sendHomeWebView(url);
    },
    mayHandOut,
  });
  if (!changes) state.cancel();
  await state.shown;
}

/**
 * Follows the links the system hands the app, the one it was started with first, once the
 * navigator is ready. One link is followed at a time; see `oneLinkAtATime`.
 */
export function followIncomingLinks(): void {
  const initial = incomingLinks.initialAddress().catch((error: unknown) => {
    log('incoming link unreadable : ' + String(error));
    return null;
  });
  const started = Promise.all([initial, navigatorReady()]).then(([address]) =>
    address === null ? undefined : follow(address),
  );
  incomingLinks.onAddress(
    oneLinkAtATime(async (link) => {
      await started;
      await follow(link);
    }),
  );
}
