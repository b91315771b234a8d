import { incomingLinks } from '../platform/incoming_links';
import { log } from '../platform/log';
import { navigationRef } from '../platform/navigator';
import { isOwnSchemeAddress, parseWebAddress } from '../utils/web_address';
import { deeplinkPage } from './deeplink_page';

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

// As a titled page does with a link of the app's scheme: the dispatcher follows it, unwaited.
// Other addresses are not the app's to open; only their scheme is logged, as the rest of the
// address may be anybody's.
function handOver(text: string): void {
  const address = parseWebAddress(text);
  if (isOwnSchemeAddress(address)) void deeplinkPage(text);
  else log('incoming link ignored, scheme : ' + address.scheme);
}

/**
 * Follows the links the system hands the app, the one it was started with first, each once the
 * navigator is ready; links that come while the app is still starting wait their turn.
 */
export function followIncomingLinks(): void {
  const initial = incomingLinks.initialAddress().catch((error: unknown) => {
    log('incoming link unreadable : ' + String(error));
    return null;
  });
  let turn = Promise.all([initial, navigatorReady()]).then(([address]) => {
    if (address !== null) handOver(address);
  });
  incomingLinks.onAddress((address) => {
    turn = turn.then(() => handOver(address));
  });
}
