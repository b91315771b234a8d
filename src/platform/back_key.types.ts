// The back key as every variant of `back_key` offers it: the phone's (back_key.ts) and the web
// preview's (back_key.web.ts) are each checked against this type.
export interface BackKey {
  /**
   * Listens to the back request; gives the function that stops listening. The handler returns true
   * when it took the request; otherwise the platform's default (close the page or the app) applies.
   */
  onBackRequest: (handler: () => boolean) => () => void;
  /**
   * Listens to the key that dismisses what is shown, as a tap outside it does (Escape on a
   * keyboard); gives the function that stops listening.
   */
  onDismissKey: (handler: () => void) => () => void;
  /** Leaves the app. */
  exitApp: () => void;
}
