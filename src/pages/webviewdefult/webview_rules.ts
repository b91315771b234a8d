// The home page's navigation decision: the shop's web pages load in place; an address of another
// app goes to that app and one of the app's own scheme to the deep-link dispatcher, both without
// leaving the page shown, which a web view could only replace by its error page.
import { log } from '../../platform/log';
import { isIntentAddress } from '../../addresses/intent_address';
import { isOwnSchemeAddress, parseWebAddress, schemeAndHost } from '../../addresses/web_address';
import { handOut } from '../hand_out';
import { DECISION_SCHEMES, ruleEnded, type DeeplinkProps, type UrlLauncher } from '../web_policy';

export interface HomeDecisionNeeds extends DeeplinkProps {
  launcher: UrlLauncher;
}

const DECISION = 'home page navigation';

// The web schemes, and blob: the address of a document the page made itself (a receipt to
// download, say), which only the web view can show.
const IN_PLACE = new Set([...DECISION_SCHEMES, 'blob']);

/**
 * Home page navigation decision: true lets the web view load `url`. A frame inside the page
 * keeps its navigations whatever they are: they cannot take the page away, and an advert's frame
 * must not open apps (only iOS tells frames apart; Android's library reports every decision as
 * the page's own).
 */
export function homeNavigationDecision(
  url: string,
  needs: HomeDecisionNeeds,
  isTopFrame = true,
): boolean {
  const address = parseWebAddress(url);
  // A web address, and one without a scheme (the web view resolves it against the page).
  if (
    !isTopFrame ||
    address.scheme === '' ||
    (IN_PLACE.has(address.scheme) && !isIntentAddress(url))
  ) {
    return true;
  }
  if (isOwnSchemeAddress(address)) {
    log(DECISION + ' : own scheme, to the dispatcher');
    Promise.resolve()
      .then(() => needs.startDeeplink(url))
      .catch((error: unknown) => ruleEnded('deeplink', error, url));
    return false;
  }
  // Said only of what an app took: the hand-out writes its own line when no app takes the
  // address, when it refuses it and when the launcher fails.
  void handOut(DECISION, needs.launcher, url).then((result) => {
    if (result === 'opened') log(DECISION + ' : handed out, ' + schemeAndHost(address));
  });
  return false;
}
