import type { NavigationState, PartialState } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/routers';
import { navigationRef } from './navigation_handle';
import { UNAVAILABLE_SCREEN, type ArgumentsOf, type PageName, type RouteName } from '../routes';
import type { RouteParamList, RouteParams } from './navigation_handle.types';

export type { RouteParamList, RouteParams };

export { UNAVAILABLE_SCREEN };

export { navigationRef };

type Route = { key: string; name: string; params?: object };
type Resolve = (result: unknown) => void;

let knownNames = new Set<string>();
let nextPushId = 1;
const seenKeys = new Set<string>();
// Completions wait under their push until the route shows up in the state, then under its key.
const pendingPushes = new Map<number, Resolve[]>();
const removalWaiters = new Map<string, Resolve[]>();

function routesOf(state: NavigationState | PartialState<NavigationState> | undefined): Route[] {
  return (state?.routes ?? []) as Route[];
}

/** The route name a screen stands for, as the pages and the log know it. */
export function routeName(route: Route): string {
  const params = route.params as RouteParams | undefined;
  return route.name === UNAVAILABLE_SCREEN ? (params?.name ?? route.name) : route.name;
}

function topRoute(): Route | undefined {
  const routes = routesOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
  return routes[routes.length - 1];
}

function addTo<K>(map: Map<K, Resolve[]>, key: K, resolve: Resolve): void {
  map.set(key, [...(map.get(key) ?? []), resolve]);
}

/**
 * Follows the navigation state: settles the completions of the routes that are gone, and gives
 * the names of the routes that appeared (pushed), oldest first. The root calls it with every
 * new state.
 */
export function onNavigationState(state: NavigationState | undefined): string[] {
  const routes = routesOf(state);
  const pushed: string[] = [];
  for (const route of routes) {
    if (seenKeys.has(route.key)) continue;
    seenKeys.add(route.key);
    const pushId = (route.params as RouteParams | undefined)?.pushId;
    const pending = pushId === undefined ? undefined : pendingPushes.get(pushId);
    if (pending) {
      pendingPushes.delete(pushId as number);
      pending.forEach((resolve) => addTo(removalWaiters, route.key, resolve));
    }
    pushed.push(routeName(route));
  }
  const present = new Set(routes.map((route) => route.key));
  for (const key of [...seenKeys]) {
    if (present.has(key)) continue;
    seenKeys.delete(key);
    removalWaiters.get(key)?.forEach((resolve) => resolve(undefined));
    removalWaiters.delete(key);
  }
  return pushed;
}

/** Named-route operations for pages and rules; names outside the table open a stand-in page. */
export const navigator = {
  /** The root tells the facade which names its route table holds. */
  setRouteNames(names: readonly PageName[]): void {
    knownNames = new Set(names);
  },

  currentName(): string | undefined {
    const top = topRoute();
    return top && routeName(top);
  },

  /**
   * Opens the route of `name` with `args`. The promise settles when that route is later removed.
   * The name already shown is not pushed again; its own removal settles the promise then.
   */
  pushNamed<N extends RouteName>(name: N, args?: ArgumentsOf<N>): Promise<unknown> {
    return navigator.pushLinkPage(name, args, 'inside');
  },

  /**
   * Opens `name` as `pushNamed` does, as a page of a link from outside the app. With 'replacing',
   * the pages that earlier outside links opened leave the stack in the same step, wherever they
   * stand; every other page keeps its place. 'inside' is an ordinary push.
   */
  pushLinkPage(
    name: RouteName,
    args: unknown,
    how: 'inside' | 'adding' | 'replacing',
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const routes = routesOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
      const kept =
        how === 'replacing'
          ? routes.filter(
              (route, i) => i === 0 || !(route.params as RouteParams | undefined)?.outsideLink,
            )
          : routes;
      const top = kept[kept.length - 1];
      const replaced = kept.length < routes.length;
      if (top && routeName(top) === name) {
        addTo(removalWaiters, top.key, resolve);
        if (replaced) {
          navigationRef.dispatch(CommonActions.reset({ index: kept.length - 1, routes: kept }));
        }
        return;
      }
      const pushId = nextPushId++;
      addTo(pendingPushes, pushId, resolve);
      const params: RouteParams = { arguments: args, pushId };
      if (how !== 'inside') params.outsideLink = true;
      const route = knownNames.has(name)
        ? { name, params }
        : { name: UNAVAILABLE_SCREEN, params: { ...params, name } };
      navigationRef.dispatch(
        replaced
          ? // One step, so that the stack shows the new page as pushed and changes state once.
            CommonActions.reset({ index: kept.length, routes: [...kept, route] })
          : StackActions.push(route.name, route.params),
      );
    });
  },

  /** Closes the current page. */
  pop(): void {
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },

  /** Removes pages until the first one is on top. */
  popToFirst(): void {
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  },

  /** Replaces the whole stack by the route of `name`. */
  replaceAll<N extends RouteName>(name: N, args?: ArgumentsOf<N>): void {
    const params: RouteParams = { arguments: args };
    const route = knownNames.has(name)
      ? { name, params }
      : { name: UNAVAILABLE_SCREEN, params: { ...params, name } };
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
  },
};
