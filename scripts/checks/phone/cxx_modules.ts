// React Native's C++ modules (ReactCommon/react/nativemodule): feature flags, microtasks, the
// DOM's layout queries and native props, performance entries.
import { noop, type Callback, type NativeHost } from './native_host';
import { WINDOW } from './screen';
import type { ShadowNode } from './surface';

/** Props set on a mounted view outside a commit. */
export interface NativePropsSet {
  node: ShadowNode;
  props: Record<string, unknown>;
}

/** `nativeProps` receives what setNativeProps sets. */
export function cxxModules(
  host: NativeHost,
  nativeProps: NativePropsSet[],
): Record<string, object> {
  return {
    // The C++ modules of react/nativemodule (defaults: every flag at the value
    // ReactNativeFeatureFlagsDefaults.h gives, which the JavaScript side falls back to).
    NativeReactNativeFeatureFlagsCxx: {},
    NativeMicrotasksCxx: {
      queueMicrotask: (callback: Callback) => queueMicrotask(() => host.guard(callback)),
    },
    // react/nativemodule/dom/NativeDOM.cpp, linkRootNode: the surface's root, once a revision
    // of its tree exists (the host starts the surface before running the app).
    // Its layout queries answer with the window's frame, as the surface does.
    NativeDOMCxx: {
      linkRootNode: (surfaceId: number, instanceHandle: unknown) => ({
        surfaceId,
        instanceHandle,
      }),
      measure: (_node: unknown, callback: Callback) =>
        callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      measureInWindow: (_node: unknown, callback: Callback) =>
        callback(0, 0, WINDOW.width, WINDOW.height),
      measureLayout: (_node: unknown, _relative: unknown, _onFail: Callback, onSuccess: Callback) =>
        onSuccess(0, 0, WINDOW.width, WINDOW.height),
      getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
      getInnerSize: () => [WINDOW.width, WINDOW.height],
      getScrollPosition: () => [0, 0],
      getScrollSize: () => [WINDOW.width, WINDOW.height],
      getBorderWidth: () => [0, 0, 0, 0],
      getOffset: () => [null, 0, 0],
      isConnected: () => true,
      // NativeDOM::setNativeProps: the props reach the mounted view without a commit.
      setNativeProps: (node: ShadowNode, props: Record<string, unknown>) =>
        nativeProps.push({ node, props }),
    },
    NativePerformanceCxx: {
      now: () => performance.now(),
      markWithResult: () => performance.now(),
      measure: () => [0, 0],
      measureWithResult: () => [0, 0],
      clearMarks: noop,
      clearMeasures: noop,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      getSupportedPerformanceEntryTypes: () => ['mark', 'measure'],
      createObserver: () => ({}),
      observe: noop,
      disconnect: noop,
      takeRecords: () => [],
      getDroppedEntriesCount: () => 0,
      clearEntries: noop,
      setCurrentTimeStampForTesting: noop,
    },
  };
}
