import { useSyncExternalStore } from 'react';
import { onBackRequest } from '../../platform/back_key';

// In the browser the main page's frame is shown before the navigation framework has arrived, and
// it must never move in the document afterwards: a frame taken out of the document reloads its
// page. So the frame lies in a layer of its own, and the route "/" of the navigator above it only
// holds the page's question. This record says which layer is on top and which frame is the page's.

export interface MainFrameLayer {
  /** Grows when a new state of the main page replaces the frame. */
  generation: number;
  /** The navigator is drawn over the frame: a page covers it, or the exit question shows. */
  navigatorOnTop: boolean;
  /** A page covers the frame (the question does not: it is a dialog over it). */
  covered: boolean;
}

let layer: MainFrameLayer = { generation: 0, navigatorOnTop: false, covered: false };
let routesMade = 0;
let covering = 0;
let asking = false;
let backHeld = false;
let releaseBack: (() => void) | null = null;
const listeners = new Set<() => void>();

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

export const mainFrameLayer = {
  /** Until the route "/" is made, the back key waits for the question instead of leaving. */
  holdBackRequests(): void {
    releaseBack ??= onBackRequest(() => {
      backHeld = true;
      return true;
    });
  },

  /**
   * The route "/" was made. The first one takes over the frame shown since start-up; each later
   * one (after the stack was replaced by "/") is a new state of the page, with a new frame. Says
   * whether the back key was pressed while the navigator was on its way.
   */
  routeMade(): boolean {
    releaseBack?.();
    releaseBack = null;
    const held = backHeld;
    backHeld = false;
    update(routesMade++ === 0 ? layer.generation : layer.generation + 1);
    return held;
  },

  /** A page over the main page is mounted, from its push until its closing slide has ended. */
  coverMounted(): () => void {
    covering++;
    update(layer.generation);
    return () => {
      covering--;
      update(layer.generation);
    };
  },

  setAsking(value: boolean): void {
    asking = value;
    update(layer.generation);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useMainFrameLayer(): MainFrameLayer {
  return useSyncExternalStore(subscribe, () => layer);
}
