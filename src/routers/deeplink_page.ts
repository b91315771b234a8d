import { navigator } from '../platform/navigator';
import { dispatchDeeplink } from './deeplink';

/** Opens the route a link of the app's own scheme names; nobody needs to wait for it. */
export function deeplinkPage(address: string): Promise<unknown> {
  return dispatchDeeplink(address, (name, args) => navigator.pushNamed(name, args));
}
