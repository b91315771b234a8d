import type { IncomingLinks } from './incoming_links.types';

// The web preview plays a link tapped outside the app through its own address: the query
// parameter "link" holds it, e.g. ?link=ternova%3A%2F%2Fbillpage%3ForderCode%3DSO1. A browser
// hands a page nothing more once it runs.
export const incomingLinks = {
  initialAddress: async () => new URLSearchParams(window.location.search).get('link'),
  onAddress: (_listener: (address: string) => void) => () => undefined,
} satisfies IncomingLinks;
