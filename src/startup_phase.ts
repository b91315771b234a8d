import { useSyncExternalStore, type ReactNode } from 'react';

// What the registered root component shows: nothing while start-up runs (the splash screen stays
// up), then the application root, or a plain screen when start-up cannot reach the root. In the
// web preview a closed app shows its own screen in the root's place (a browser tab stays open).
export type Phase =
  | { kind: 'starting' }
  | { kind: 'started'; root: ReactNode }
  | { kind: 'failed'; reason: string }
  | { kind: 'closed'; screen: ReactNode };

let phase: Phase = { kind: 'starting' };
const phaseListeners = new Set<() => void>();

export function setPhase(next: Phase): void {
  phase = next;
  phaseListeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  phaseListeners.add(listener);
  return () => phaseListeners.delete(listener);
}

/** The phase in force; the component re-renders when start-up moves it on. */
export function useStartupPhase(): Phase {
  return useSyncExternalStore(subscribe, () => phase);
}
