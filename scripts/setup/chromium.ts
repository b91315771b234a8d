// The Chromium that the browser suite and the bench drive (`npm test` installs it first when it
// can), and the flags it runs with.
import { HOW_TO_INSTALL, locateChromium } from './chromium_lookup.mjs';

/** Headless and quiet: no GPU, no QUIC, none of the browser's own calls home. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string {
  const found = locateChromium();
  if (found === null) throw new Error(`Chromium not found. ${HOW_TO_INSTALL}`);
  return found;
}
