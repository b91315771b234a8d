import { settingOrDefault } from '../config/settings_in_force';
import { sendHomeWebView } from '../pages/webviewdefult/home_address';
import { incomingLinks } from '../platform/incoming_links';
import { log } from '../platform/log';
import { navigationRef, navigator } from '../platform/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { PAGES } from '../routes';
import { followOutsideLink, handOutsOnce, oneLinkAtATime } from './outside_links';

// A link whose route never shows (the navigator dropped it) lets the next one go after this.
const SHOWN_WITHIN_MS = 1000;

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
      if (navigator.currentName() !== PAGES.main) {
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
 * Takes the links the system hands the app from now on, and the one it was started with, and
 * follows them once the navigator is ready. React Native hands a link that comes while the app
 * starts only to a listener present then, so this runs first thing at start. Both go through one
 * intake (`oneLinkAtATime`): the start-up link, which the system keeps giving, and the same link
 * handed over again within a second are followed once.
 */
export function followIncomingLinks(): void {
  const ready = navigatorReady();
  const intake = oneLinkAtATime(async (link) => {
    await ready;
    await follow(link);
  });
  incomingLinks.onAddress(intake);
  incomingLinks
    .initialAddress()
    .then((address) => {
      if (address !== null) intake(address);
    })
    .catch((error: unknown) => log('incoming link unreadable : ' + String(error)));
}
