import { StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { navigationRef, navigator } from '../platform/navigator';
import type { PageHandle, RouteOpener } from './web_policy';

/**
 * The handle a routed web view page gives its rules. The page counts as shown while its route
 * stands in the stack: a route pushed above it leaves it shown, a removal ends it at once, before
 * the closing transition has unmounted it.
 */
export function usePageHandle(): PageHandle {
  const { key } = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isShown: () =>
        mounted.current &&
        navigationRef.isReady() &&
        (navigationRef.getRootState()?.routes ?? []).some((route) => route.key === key),
      // The page's own route, wherever it stands: a route pushed above it meanwhile stays.
      close: () => {
        const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
        if (!state?.routes.some((route) => route.key === key)) return;
        navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
      },
      returnToFirst: () => navigator.popToFirst(),
    }),
    [key],
  );
}

/** Opening a route by name and replacing the stack go through the navigator's root. */
export const routeOpener: RouteOpener = {
  pushNamed: (name, args) => navigator.pushNamed(name, args),
  replaceAll: (name) => navigator.replaceAll(name),
};
