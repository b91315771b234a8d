import { onPhoneLink } from '../preview/phone_events';
import type { IncomingLinks } from './incoming_links.types';

/**
 * The preview serves its demo shop over plain http, where a phone's system hands over the shop's
 * verified https links: an https link of the preview's own host is played on the preview's own
 * origin, path, query and fragment kept. Any other link stays as it is.
 */
function asServedHere(link: string): string {
  const here = window.location;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  if (url.protocol !== 'https:' || here.protocol !== 'http:' || url.hostname !== here.hostname) {
    return link;
  }
  return here.origin + url.pathname + url.search + url.hash;
}

// The web preview plays a link tapped outside the app through its own address: the query
// parameter "link" holds it, e.g. ?link=ternova%3A%2F%2Fbillpage%3ForderCode%3DSO1, or a link of
// the shop, ?link=https%3A%2F%2Flocalhost%2Fshop%2Fpromotion. A browser hands a page nothing more
// once it runs: the preview's developer hook plays the links handed over later.
export const incomingLinks = {
  initialAddress: async () => {
    const link = new URLSearchParams(window.location.search).get('link');
    return link === null ? null : asServedHere(link);
  },
  onAddress: (listener: (address: string) => void) =>
    onPhoneLink((link) => listener(asServedHere(link))),
} satisfies IncomingLinks;
