// The app-wide loading overlay. No screen of the app shows it yet; the HTTP layer dismisses it
// whenever a request fails, so a future caller that shows it is never left behind a spinner.
type Listener = (shown: boolean) => void;

const listeners = new Set<Listener>();
let shown = false;

export const loadingOverlay = {
  get shown(): boolean {
    return shown;
  },
  show(): void {
    shown = true;
    listeners.forEach((listener) => listener(shown));
  },
  async dismiss(): Promise<void> {
    shown = false;
    listeners.forEach((listener) => listener(shown));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
