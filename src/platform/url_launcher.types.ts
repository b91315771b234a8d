// What every variant of `url_launcher` offers: the phone's (over Linking) and the web preview's.

/** Hands addresses to other apps on the device; both ways answer whether an app opened. */
export interface UrlLauncher {
  /** The app that handles the address, the platform's default way. */
  openDefault(url: string): Promise<boolean>;
  /** The same, but never in an in-app browser view. */
  openOutside(url: string): Promise<boolean>;
}
