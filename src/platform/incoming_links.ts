import { Linking } from 'react-native';
import type { IncomingLinks } from './incoming_links.types';

export type { IncomingLinks } from './incoming_links.types';

export const incomingLinks = {
  // React Native's types let the initial address resolve undefined as well as null.
  initialAddress: async () => (await Linking.getInitialURL()) ?? null,
  onAddress(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
