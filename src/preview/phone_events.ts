// What a phone's system does to a running app and a browser never does to a page, played through
// a developer hook on the window, for the browser's console and the browser suite:
//
//   previewPhone.openLink(link)                 a link tapped outside the app while it runs
//   previewPhone.endWebContent(testID, crashed) the web content process of the web view whose
//                                               testID is given is gone (`crashed` false: the
//                                               system ended it, as for memory)
//
// Each answers whether anything took it. As on a phone, a link that comes while nobody listens is
// lost, and a web view whose process is gone has none to end again.

type LinkListener = (link: string) => void;
type ProcessEnd = (crashed: boolean) => void;

const linkListeners = new Set<LinkListener>();
const webContents = new Map<string, ProcessEnd>();

/** Calls `listener` with each link handed over from now on; gives the way to stop. */
export function onPhoneLink(listener: LinkListener): () => void {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}

/**
 * The web view `testID` has a content process, which `end` ends. The latest web view of a testID
 * is the one ended; the function given unregisters it.
 */
export function onWebContentEnd(testID: string, end: ProcessEnd): () => void {
  webContents.set(testID, end);
  return () => {
    if (webContents.get(testID) === end) webContents.delete(testID);
  };
}

export const previewPhone = {
  openLink(link: string): boolean {
    const listeners = [...linkListeners];
    for (const listener of listeners) listener(link);
    return listeners.length > 0;
  },
  endWebContent(testID: string, crashed = false): boolean {
    const end = webContents.get(testID);
    if (end === undefined) return false;
    webContents.delete(testID);
    end(crashed);
    return true;
  },
};

declare global {
  interface Window {
    previewPhone?: typeof previewPhone;
  }
}

if (typeof window !== 'undefined') window.previewPhone = previewPhone;
