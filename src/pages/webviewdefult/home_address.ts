// Addresses sent to the home web view from outside its page: a shop link the system handed the
// app. Plain TypeScript, so that the link rules reach it without React Native.

type Show = (address: string) => void;

let shown: Show | null = null;
let waiting: string | null = null;

/** Sends the home web view to `address`; while none stands, the next one goes there once made. */
export function sendHomeWebView(address: string): void {
  if (shown !== null) shown(address);
  else waiting = address;
}

/** The home web view page takes the addresses sent to it, the one waiting first; gives the way to stop. */
export function receiveHomeAddresses(show: Show): () => void {
  shown = show;
  const before = waiting;
  waiting = null;
  if (before !== null) show(before);
  return () => {
    if (shown === show) shown = null;
  };
}
