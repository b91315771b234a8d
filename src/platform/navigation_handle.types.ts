// What every variant of `navigation_handle` offers: the phone's (React Navigation's own) and the
// web preview's.
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import type { RefObject } from 'react';
import type { PageName, UNAVAILABLE_SCREEN } from '../routes';

/** Params every pushed screen carries: the caller's arguments and the push that made it. */
export interface RouteParams {
  arguments?: unknown;
  /** The route name asked for; differs from the screen's own name only for unknown names. */
  name?: string;
  pushId?: number;
  /** Set on the pages that a link from outside the app opened. */
  outsideLink?: true;
}

/** The stack's screens: the route table's pages and the stand-in for the names it lacks. */
export type RouteParamList = Record<PageName | typeof UNAVAILABLE_SCREEN, RouteParams | undefined>;

type Container = NavigationContainerRef<RouteParamList>;

/** The navigation container's handle: the root gives it to the container as its ref. */
export interface NavigationHandle extends RefObject<Container | null> {
  isReady(): boolean;
  canGoBack(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(action: Parameters<Container['dispatch']>[0]): void;
  /** Listeners added before the container mounts join it when it does. */
  addListener(event: 'ready' | 'state', listener: () => void): () => void;
}
