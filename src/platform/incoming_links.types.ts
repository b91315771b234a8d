// What every variant of `incoming_links` offers: the phone's (over Linking) and the web preview's.

/** Addresses the system hands the app: a tap on a link of the app's scheme outside the app. */
export interface IncomingLinks {
  /** The address the app was started with, if any. */
  initialAddress(): Promise<string | null>;
  /** Calls `listener` with each address the system hands the running app; gives the way to stop. */
  onAddress(listener: (address: string) => void): () => void;
}
