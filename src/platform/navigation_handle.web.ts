import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import type { NavigationHandle, RouteParamList } from './navigation_handle.types';

type Container = NavigationContainerRef<RouteParamList>;
type ContainerEvent = 'ready' | 'state';
type Action = Parameters<Container['dispatch']>[0];

/**
 * The navigation container's handle, made here rather than by React Navigation's
 * `createNavigationContainerRef` (the phone's): that helper lives in @react-navigation/core, whose
 * package is not marked free of side effects, so importing it puts the whole core (about 80 kB)
 * into the browser's first script, which otherwise has no navigator in it (see root_content).
 * As with that helper, listeners added before the container mounts join it at each mount, and a
 * call made while no container is mounted is reported and does nothing.
 */
function containerHandle() {
  let current: Container | null = null;
  const early = new Set<[ContainerEvent, () => void]>();
  const mounted = (call: string): Container | null => {
    if (current === null) console.error(`navigator: ${call} before the navigator was mounted`);
    return current;
  };
  return {
    get current(): Container | null {
      return current;
    },
    set current(container: Container | null) {
      current = container;
      early.forEach(([event, listener]) => container?.addListener(event, listener));
    },
    isReady: (): boolean => current?.isReady() ?? false,
    canGoBack: (): boolean => mounted('canGoBack')?.canGoBack() ?? false,
    getRootState: (): NavigationState | undefined => mounted('getRootState')?.getRootState(),
    dispatch: (action: Action): void => mounted('dispatch')?.dispatch(action),
    addListener(event: ContainerEvent, listener: () => void): () => void {
      if (current !== null) return current.addListener(event, listener);
      const entry: [ContainerEvent, () => void] = [event, listener];
      early.add(entry);
      return () => {
        early.delete(entry);
        current?.removeListener(event, listener);
      };
    },
  };
}

export const navigationRef = containerHandle();

navigationRef satisfies NavigationHandle;
