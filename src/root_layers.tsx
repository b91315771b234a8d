import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { onBackRequest } from './platform/back_key';

// The main page's frame is drawn before the navigation framework has arrived (in the browser its
// chunk, on a phone its modules), and it must never move afterwards: a frame taken out of the
// document reloads its page, as a web view remounted does. So the root lays the frame in a layer
// of its own, and the route "/" of the navigator above it only holds the page's question. The
// root keeps this record of which layer is on top and which frame is the page's, and provides it
// to the pages.

export interface RootLayers {
  /** Grows when a new state of the main page replaces the frame. */
  generation: number;
  /** The navigator is drawn over the frame: a page covers it, or the exit question shows. */
  navigatorOnTop: boolean;
  /** A page covers the frame (the question does not: it is a dialog over it). */
  covered: boolean;
}

export interface RootLayersRecord {
  /**
   * Until the route "/" is made, the back key waits for the question instead of leaving; once it
   * is made, nothing is held.
   */
  holdBackRequests(): () => void;
  /**
   * The route "/" was made. The first one takes over the frame shown since start-up; each later
   * one (after the stack was replaced by "/") is a new state of the page, with a new frame. Says
   * whether the back key was pressed while the navigator was on its way.
   */
  routeMade(): boolean;
  /** A page over the main page is mounted, from its push until its closing slide has ended. */
  coverMounted(): () => void;
  setAsking(value: boolean): void;
  subscribe(listener: () => void): () => void;
  current(): RootLayers;
}

/** A record for one root: the frame shown, nothing over it, no back key held. */
export function createRootLayers(): RootLayersRecord {
  let layer: RootLayers = { generation: 0, navigatorOnTop: false, covered: false };
  let routesMade = 0;
  let covering = 0;
  let asking = false;
  let backHeld = false;
  let releaseBack: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const release = () => {
    releaseBack?.();
    releaseBack = null;
  };

  function update(generation: number): void {
    const covered = covering > 0;
    const navigatorOnTop = covered || asking;
    if (
      generation === layer.generation &&
      navigatorOnTop === layer.navigatorOnTop &&
      covered === layer.covered
    ) {
      return;
    }
    layer = { generation, navigatorOnTop, covered };
    listeners.forEach((listener) => listener());
  }

  return {
    holdBackRequests() {
      // A navigator already loaded (a root started again in the same process) makes its route
      // in the root's first commit, whose layout effects run before the root's own effects.
      if (routesMade > 0) return release;
      releaseBack ??= onBackRequest(() => {
        backHeld = true;
        return true;
      });
      return release;
    },
    routeMade() {
      release();
      const held = backHeld;
      backHeld = false;
      update(routesMade++ === 0 ? layer.generation : layer.generation + 1);
      return held;
    },
    coverMounted() {
      covering++;
      update(layer.generation);
      return () => {
        covering--;
        update(layer.generation);
      };
    },
    setAsking(value) {
      asking = value;
      update(layer.generation);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => layer,
  };
}

const RootLayersContext = createContext<RootLayersRecord | null>(null);

/** Gives the pages below the root its record. */
export const RootLayersProvider = RootLayersContext.Provider;

/** The root's record, for the pages below it. */
export function useRootLayersRecord(): RootLayersRecord {
  const record = useContext(RootLayersContext);
  if (!record) throw new Error('the root layers need a RootLayersProvider above them');
  return record;
}

/** The layer as it stands, for the root that lays the frame and the navigator. */
export function useRootLayers(record: RootLayersRecord): RootLayers {
  return useSyncExternalStore(record.subscribe, record.current);
}

/** For a page over the main page: the frame is covered while it is mounted. */
export function useCoveringPage(): void {
  const record = useRootLayersRecord();
  useEffect(() => record.coverMounted(), [record]);
}
