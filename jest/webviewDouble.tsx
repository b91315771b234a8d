// Stands in for react-native-webview's WebView: no browser engine runs under jest. It renders a
// plain View, remembers what each page gave it (by testID), and lets a test play the engine: the
// events arrive with the shapes the library hands to the page's props, after the library's own
// JavaScript step (the origin whitelist before the navigation decision, `onLoadEnd` after
// `onError`), and the controller records every call so a test can tell the history was never
// stepped back.
import { act, Component } from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';
import type {
  WebView as LibraryWebView,
  WebViewNavigation,
  WebViewProps,
} from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewOpenWindow,
} from 'react-native-webview/lib/WebViewTypes';

export type ControllerMethod =
  | 'goBack'
  | 'goForward'
  | 'reload'
  | 'stopLoading'
  | 'injectJavaScript'
  | 'requestFocus'
  | 'postMessage'
  | 'clearFormData'
  | 'clearCache'
  | 'clearHistory';
export type Controller = Required<Pick<LibraryWebView, ControllerMethod>>;

export interface ControllerCall {
  method: ControllerMethod;
  args: unknown[];
}

interface Entry {
  props: WebViewProps;
  renders: number;
  mounts: number;
  calls: ControllerCall[];
}

// Kept on globalThis so that it survives `jest.resetModules()`, like the fake platform.
const holder = globalThis as { __webviewDouble?: Map<string, Entry> };
const entries: Map<string, Entry> = (holder.__webviewDouble ??= new Map());

const NO_TEST_ID = '';

function entryFor(testID: string): Entry {
  let entry = entries.get(testID);
  if (!entry) {
    entry = { props: {}, renders: 0, mounts: 0, calls: [] };
    entries.set(testID, entry);
  }
  return entry;
}

function rendered(testID: string): Entry {
  const entry = entries.get(testID);
  if (!entry || entry.renders === 0) throw new Error(`No web view "${testID}" was rendered`);
  return entry;
}

// A class, like the library's own type: its instance is the controller a page's ref receives, and
// it has no hooks, so it renders even under a module registry other than the one that made it.
export class WebView extends Component<WebViewProps> implements Controller {
  private get entry(): Entry {
    return entryFor(this.props.testID ?? NO_TEST_ID);
  }

  private record(method: ControllerMethod, ...args: unknown[]): void {
    this.entry.calls.push({ method, args });
  }

  componentDidMount(): void {
    this.entry.mounts += 1;
  }

  render() {
    const entry = this.entry;
    entry.props = this.props;
    entry.renders += 1;
    return <View testID={this.props.testID} />;
  }

  goBack(): void {
    this.record('goBack');
  }

  goForward(): void {
    this.record('goForward');
  }

  reload(): void {
    this.record('reload');
  }

  stopLoading(): void {
    this.record('stopLoading');
  }

  injectJavaScript(script: string): void {
    this.record('injectJavaScript', script);
  }

  requestFocus(): void {
    this.record('requestFocus');
  }

  postMessage(message: string): void {
    this.record('postMessage', message);
  }

  clearFormData(): void {
    this.record('clearFormData');
  }

  clearCache(includeDiskFiles: boolean): void {
    this.record('clearCache', includeDiskFiles);
  }

  clearHistory(): void {
    this.record('clearHistory');
  }
}

export default WebView;

// The library's origin whitelist: an address whose origin matches none of the patterns (nor
// "about:blank") never reaches the page's decision; the library hands it to the OS and cancels.
const DEFAULT_WHITELIST = ['http://*', 'https://*'];

function origin(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
}

function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const patterns = ['about:blank', ...whitelist].map(
    (pattern) =>
      new RegExp(`^${pattern.replace(/[|\\{}()[\]^$+*?.-]/g, '\\$&').replace(/\\\*/g, '.*')}`),
  );
  return patterns.some((pattern) => pattern.test(origin(url)));
}

function syntheticEvent<T>(nativeEvent: T, type: string): NativeSyntheticEvent<T> {
  let prevented = false;
  let stopped = false;
  return {
    nativeEvent,
    type,
    currentTarget: 0 as never,
    target: 0 as never,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => {
      stopped = true;
    },
    isPropagationStopped: () => stopped,
    persist: () => undefined,
  };
}

type Given<T extends WebViewNativeEvent, K extends keyof T> = Partial<T> & Pick<T, K>;

function nativeFields(url: string): WebViewNativeEvent {
  return {
    url,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

/** The engine's side of the web views rendered so far, by testID. */
export const webviewDouble = {
  /** The props of the latest render. */
  props(testID: string): WebViewProps {
    return rendered(testID).props;
  },

  /** How often the web view was rendered (each rebuild of its page counts). */
  renders(testID: string): number {
    return rendered(testID).renders;
  },

  /** How often a web view under this testID came into the tree; a rebuild does not count. */
  mounts(testID: string): number {
    return rendered(testID).mounts;
  },

  /** The controller calls made so far, oldest first. */
  calls(testID: string): ControllerCall[] {
    return [...rendered(testID).calls];
  },

  /** The navigation decision as the library asks for it; true lets the load go on. */
  shouldStartLoad(testID: string, request: Given<ShouldStartLoadRequest, 'url'>): boolean {
    const props = rendered(testID).props;
    const full: ShouldStartLoadRequest = {
      ...nativeFields(request.url),
      navigationType: 'other',
      isTopFrame: true,
      ...request,
    };
    if (!passesWhitelist(props.originWhitelist ?? DEFAULT_WHITELIST, full.url)) return false;
    let allowed = true;
    act(() => {
      allowed = props.onShouldStartLoadWithRequest?.(full) ?? true;
    });
    return allowed;
  },

  loadStart(testID: string, event: Given<WebViewNavigation, 'url'>): void {
    const props = rendered(testID).props;
    const nativeEvent: WebViewNavigation = {
      ...nativeFields(event.url),
      navigationType: 'other',
      ...event,
    };
    act(() => {
      props.onLoadStart?.(syntheticEvent(nativeEvent, 'loadingStart'));
      props.onNavigationStateChange?.(nativeEvent);
    });
  },

  /** A failed load; the library then reports the end of the load as well. */
  error(testID: string, event: Given<WebViewError, 'url' | 'code' | 'description'>): void {
    const props = rendered(testID).props;
    const errorEvent = syntheticEvent<WebViewError>(
      { ...nativeFields(event.url), loading: false, ...event },
      'loadingError',
    );
    act(() => {
      props.onError?.(errorEvent);
      props.onLoadEnd?.(errorEvent);
    });
  },

  loadProgress(testID: string, event: Given<WebViewNativeProgressEvent, 'progress'>): void {
    const props = rendered(testID).props;
    const nativeEvent: WebViewNativeProgressEvent = { ...nativeFields(''), ...event };
    act(() => {
      props.onLoadProgress?.(syntheticEvent(nativeEvent, 'loadingProgress'));
    });
  },

  /**
   * The page asks for a new window (window.open, a link with target="_blank"). With an
   * `onOpenWindow` handler the library hands the address to it and opens no window; without one
   * Android gives the page a bare window of its own, which this double does not play.
   */
  openWindow(testID: string, event: WebViewOpenWindow): void {
    const props = rendered(testID).props;
    act(() => {
      props.onOpenWindow?.(syntheticEvent(event, 'openWindow'));
    });
  },

  /** Forgets every web view; call it between tests. */
  reset(): void {
    entries.clear();
  },
};
