import { Linking } from 'react-native';
import type { IncomingLinks } from './incoming_links.types';

export type { IncomingLinks } from './incoming_links.types';

export const incomingLinks = {
  initialAddress: () => Linking.getInitialURL(),
  onAddress(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
