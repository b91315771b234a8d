// The native side of react-native-webview, doubled: its view (lib/RNCWebViewNativeComponent) and
// its module (lib/NativeRNCWebViewModule). Everything above them runs for real: the library's own
// JavaScript (lib/WebView.android.js, lib/WebViewShared.js), React Native's props diff over the
// view's valid attributes, React and the pages. Each behaviour below is modelled on the library's
// pinned native sources (14.0.1), cited by file and method; the paths are under
// node_modules/react-native-webview/:
//   A  android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java
//   M  android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt
//   C  android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java
//   V  android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java
//   L  android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java
//   I  apple/RNCWebViewImpl.m
//   D  apple/RNCWebViewDecisionManager.m
//   F  apple/RNCWebView.mm (the view of React Native's new architecture, around I)
// The tests run the library's Android JavaScript (the app is the Android app); the iOS reports are
// sent to the same props, in the shapes and orders I gives them.
// A test plays the engine: a page that navigates, a load that commits, fails, redirects or reports
// progress, a page that changes its own address, a new window, a renderer that dies. The order of
// the reports is the test's to choose among those the sources produce.
import { act, Component } from 'react';
import { View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { createViewConfig } from 'react-native/Libraries/NativeComponent/ViewConfig';
import {
  create as createPayload,
  diff as diffPayload,
} from 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload';

type NativeProps = Record<string, unknown> & { testID?: string };
type Handler = (event: unknown) => void;

/** A load the native view was asked to make: by a source, or by the loadUrl command. */
export interface NativeLoad {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
}

/** One native web view, from its creation to its drop. */
export interface NativeView {
  testID: string;
  /** The props as they reached the native side, merged from every update. */
  props: NativeProps;
  /** Each props update the native side received (React Native's diff), oldest first. */
  updates: NativeProps[];
  /** WebView.getUrl(): the address of the document shown, null before the first commit. */
  url: string | null;
  loads: NativeLoad[];
  /** Sources that loadSource skipped because the view already shows their address. */
  skippedSources: string[];
  commands: { name: string; args: unknown[] }[];
  /** Windows opened without an `onOpenWindow` handler: bare web views of their own. */
  bareWindows: number;
  attached: boolean;
  /** How often the view was rendered (each rebuild of its page counts). */
  renders: number;
  lastLoadFailed: boolean;
  progress: number;
  /** Android: the renderer is gone; the view shows nothing and reports nothing again. */
  rendererGone: boolean;
  /** iOS: the content process ended; the view is blank until it loads again. */
  contentTerminated: boolean;
  /**
   * What reached an Android view after its renderer was gone: commands and loads. Android's web
   * view cannot be used then (WebViewClient.onRenderProcessGone: the app must drop it).
   */
  usedAfterGone: string[];
}

// The view's valid attributes, as React Native's renderer diffs them: the library's own static
// view config over React Native's base view config.
const { __INTERNAL_VIEW_CONFIG } = jest.requireActual(
  'react-native-webview/lib/RNCWebViewNativeComponent',
) as { __INTERNAL_VIEW_CONFIG: Parameters<typeof createViewConfig>[0] };
const validAttributes = createViewConfig(__INTERNAL_VIEW_CONFIG).validAttributes;

// Kept on globalThis so that it survives `jest.resetModules()`, like the fake platform.
const holder = globalThis as { __webviewNative?: { views: Map<string, NativeView[]> } };
const registry = (holder.__webviewNative ??= { views: new Map() });

const BLANK_URL = 'about:blank';

// Android, L ShouldOverrideUrlLoadingLock (getNewLock: identifiers count from 1; getLock gives
// null for a lock removed) and shouldStartLoadWithLockIdentifier (sets the state of a lock that
// is still there). iOS, D setDecisionHandler and setResult: the handler is removed before it is
// called, so a second answer for one lock finds none ("Lock not found") and changes nothing.
type LockState = 'undecided' | 'override' | 'allow';
const androidLocks = new Map<number, LockState>();
const iosHandlers = new Map<number, (shouldStart: boolean) => void>();
let nextLockIdentifier = 1;

// The module spec of 14.0.1 (src/NativeRNCWebViewModule.ts) has this one method.
export const nativeModule = {
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
      const handler = iosHandlers.get(lockIdentifier);
      if (handler) {
        iosHandlers.delete(lockIdentifier);
        handler(shouldStart);
        return;
      }
      if (androidLocks.has(lockIdentifier)) {
        androidLocks.set(lockIdentifier, shouldStart ? 'allow' : 'override');
      }
    },
  },
};

/** What React Native hands to an event prop: the native event with the synthetic event's methods. */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    type: 'native',
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
  };
}

// Which component instance drives which native view; events and commands go through it.
const instances = new WeakMap<NativeView, NativeWebViewDouble>();

class NativeWebViewDouble extends Component<NativeProps> {
  view: NativeView = {
    testID: this.props.testID ?? '',
    props: {},
    updates: [],
    url: null,
    loads: [],
    skippedSources: [],
    commands: [],
    bareWindows: 0,
    attached: false,
    renders: 0,
    lastLoadFailed: false,
    progress: 0,
    rendererGone: false,
    contentTerminated: false,
    usedAfterGone: [],
  };

  componentDidMount(): void {
    instances.set(this.view, this);
    this.view.attached = true;
    const list = registry.views.get(this.view.testID) ?? [];
    list.push(this.view);
    registry.views.set(this.view.testID, list);
    this.receive(createPayload(this.props, validAttributes));
  }

  componentDidUpdate(previous: NativeProps): void {
    this.receive(diffPayload(previous, this.props, validAttributes));
  }

  componentWillUnmount(): void {
    // M onDropViewInstance: the dropped view's callbacks are cleaned up and it is destroyed;
    // nothing reaches JavaScript again. F prepareForRecycle resets the event emitter before
    // destroyWebView reports a termination, so a dropped iOS view reports none either.
    this.view.attached = false;
  }

  /** A props update as the native view manager receives it. */
  private receive(payload: NativeProps | null): void {
    if (payload === null) return;
    this.view.updates.push(payload);
    Object.assign(this.view.props, payload);
    // M setSource keeps a new source; onAfterUpdateTransaction loads it after the update.
    if ('newSource' in payload) this.loadSource(payload.newSource as NativeProps | null);
  }

  // M loadSource.
  private loadSource(source: NativeProps | null): void {
    const view = this.view;
    if (source && typeof source.uri === 'string') {
      const url = source.uri;
      // A source whose address the view shows already (WebView.getUrl()) is not loaded.
      if (view.url !== null && view.url === url) {
        view.skippedSources.push(url);
        return;
      }
      this.load(url, source);
      return;
    }
    // Without a source: about:blank.
    this.load(BLANK_URL, null);
  }

  /** postUrl with the body (empty when none) for a POST source; loadUrl otherwise. */
  private load(url: string, source: NativeProps | null): void {
    const view = this.view;
    if (view.rendererGone) view.usedAfterGone.push('load ' + url);
    if (typeof source?.method === 'string' && source.method.toUpperCase() === 'POST') {
      view.loads.push({ url, method: 'POST', body: (source.body as string | undefined) ?? '' });
    } else {
      view.loads.push({ url, method: 'GET' });
    }
  }

  /** M receiveCommand: a command reaches the view it was dispatched to while that view is attached. */
  receiveCommand(name: string, args: unknown[]): void {
    if (!this.view.attached) return;
    if (this.view.rendererGone) this.view.usedAfterGone.push(name);
    this.view.commands.push({ name, args });
    if (name === 'loadUrl') this.view.loads.push({ url: String(args[0]), method: 'GET' });
  }

  /** Sends an event to the prop the library gave the view, as React Native's renderer does. */
  emit(prop: string, nativeEvent: object): ReturnType<typeof syntheticEvent> | null {
    if (!this.view.attached) return null;
    const event = syntheticEvent(nativeEvent);
    (this.props[prop] as Handler | undefined)?.(event);
    return event;
  }

  render() {
    this.view.renders += 1;
    return <View testID={this.props.testID} />;
  }
}

const COMMAND_NAMES = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

export const nativeComponent = {
  __esModule: true,
  __INTERNAL_VIEW_CONFIG,
  default: NativeWebViewDouble,
  Commands: Object.fromEntries(
    COMMAND_NAMES.map((name) => [
      name,
      (ref: NativeWebViewDouble | null, ...args: unknown[]) => ref?.receiveCommand(name, args),
    ]),
  ),
};

function latest(testID: string): NativeView {
  const list = registry.views.get(testID);
  const view = list?.[list.length - 1];
  if (!view) throw new Error(`No web view "${testID}" was created`);
  return view;
}

/** The view that plays the engine's next report; a view without a renderer reports nothing. */
function shown(testID: string): { view: NativeView; instance: NativeWebViewDouble } {
  const view = latest(testID);
  const instance = instances.get(view);
  if (!view.attached || !instance) throw new Error(`The web view "${testID}" is not shown`);
  if (view.rendererGone) throw new Error(`The web view "${testID}" has no renderer any more`);
  return { view, instance };
}

// A createWebViewEvent.
function androidEvent(view: NativeView, url: string | null): Record<string, unknown> {
  return {
    target: 1,
    url,
    loading: !view.lastLoadFailed && view.progress !== 1,
    title: '',
    canGoBack: false,
    canGoForward: false,
  };
}

// I baseEvent: the address shown ("" before any), its title and loading state.
function iosEvent(view: NativeView): Record<string, unknown> {
  return { url: view.url ?? '', title: '', loading: false, canGoBack: false, canGoForward: false };
}

export type Platform = 'android' | 'ios';

/** How a navigation that was allowed goes on. */
export type Outcome =
  | { kind: 'commits' }
  | {
      kind: 'fails';
      code: number;
      description: string;
      /**
       * Android: whether the error page's visited-history update (the library's load start) comes
       * before the load error, after it, or not at all. iOS reports no load start after an error.
       */
      commit?: 'before' | 'after' | 'never';
      /** iOS: the error's domain, NSURLErrorDomain unless given (see iosDropsError). */
      domain?: string;
    }
  /**
   * The server answers with a redirect to `to`, which asks a navigation decision of its own (A
   * shouldOverrideUrlLoading, I decidePolicyForNavigationAction); once allowed it goes on as
   * `then` (by default it commits). Cancelled, the load ends without a report.
   */
  | { kind: 'redirects'; to: string; then?: Outcome }
  /** The page is left before anything more is reported (the page closes, another load starts). */
  | { kind: 'pending' };

/** How a page changes its own address without loading another document. */
export type SameDocument = 'pushState' | 'replaceState' | 'fragment';

export const UNKNOWN_SCHEME = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };

function act_<T>(run: () => T): T {
  let result: T | undefined;
  act(() => {
    result = run();
  });
  return result as T;
}

const engine = {
  /**
   * A doUpdateVisitedHistory: the visited history is updated after each commit of the main frame,
   * a page's own address change included; the library reports it as a load start.
   */
  historyUpdate(view: NativeView, instance: NativeWebViewDouble, url: string): void {
    view.url = url;
    instance.emit('onLoadingStart', androidEvent(view, url));
  },

  /** A onPageFinished: a finished page reports its end unless its load failed. */
  pageFinished(view: NativeView, instance: NativeWebViewDouble, url: string): void {
    view.progress = 1;
    if (!view.lastLoadFailed) instance.emit('onLoadingFinish', androidEvent(view, url));
  },

  /** A onReceivedError: the finish event first, then the error, as the library's JavaScript expects. */
  receivedError(
    view: NativeView,
    instance: NativeWebViewDouble,
    url: string,
    error: { code: number; description: string },
  ): void {
    view.lastLoadFailed = true;
    instance.emit('onLoadingFinish', androidEvent(view, url));
    instance.emit('onLoadingError', { ...androidEvent(view, url), ...error });
  },

  /**
   * A shouldOverrideUrlLoading with V dispatchDirectShouldStartLoadWithRequest: the decision is
   * asked synchronously through the messaging module named by the view's props, and the answer
   * read from its lock; without an answer within SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms) the
   * load goes on.
   */
  decideAndroid(view: NativeView, url: string): boolean {
    const lockIdentifier = nextLockIdentifier++;
    androidLocks.set(lockIdentifier, 'undecided');
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
    };
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: { ...androidEvent(view, url), lockIdentifier },
      messagingModuleName: view.props.messagingModuleName,
    });
    const state = androidLocks.get(lockIdentifier);
    androidLocks.delete(lockIdentifier);
    return state !== 'override';
  },

  /**
   * I decidePolicyForNavigationAction: the decision is a direct event with a lock of D; its
   * handler, once answered and allowed, reports a top-frame navigation's load start before the
   * load goes on. Unanswered, the navigation waits (the double treats it as not allowed).
   */
  decideIos(
    view: NativeView,
    instance: NativeWebViewDouble,
    url: string,
    isTopFrame: boolean,
  ): boolean {
    const lockIdentifier = nextLockIdentifier++;
    let allowed = false;
    iosHandlers.set(lockIdentifier, (shouldStart) => {
      if (!shouldStart) return;
      allowed = true;
      if (isTopFrame) {
        instance.emit('onLoadingStart', { ...iosEvent(view), url, navigationType: 'click' });
      }
    });
    instance.emit('onShouldStartLoadWithRequest', {
      ...iosEvent(view),
      url,
      loading: true,
      navigationType: 'click',
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier,
    });
    iosHandlers.delete(lockIdentifier);
    return allowed;
  },

  decide(platform: Platform, view: NativeView, instance: NativeWebViewDouble, url: string) {
    return platform === 'ios'
      ? engine.decideIos(view, instance, url, true)
      : engine.decideAndroid(view, url);
  },
};

function goOn(
  platform: Platform,
  view: NativeView,
  instance: NativeWebViewDouble,
  url: string,
  outcome: Outcome,
): void {
  if (outcome.kind === 'pending') return;
  if (outcome.kind === 'redirects') {
    if (!engine.decide(platform, view, instance, outcome.to)) return;
    goOn(platform, view, instance, outcome.to, outcome.then ?? { kind: 'commits' });
    return;
  }
  if (platform === 'ios') {
    if (outcome.kind === 'commits') {
      // I didFinishNavigation.
      view.url = url;
      view.progress = 1;
      view.contentTerminated = false;
      instance.emit('onLoadingFinish', { ...iosEvent(view), url });
    } else if (view.attached && !iosDropsError(outcome)) {
      // I didFailProvisionalNavigation reports the error (cancellations and WebKit's 101 and 102
      // aside) on its baseEvent: WebKit's URL is still the committed page's, or "" while nothing
      // has loaded. The address that failed is never in it.
      instance.emit('onLoadingError', {
        ...iosEvent(view),
        domain: outcome.domain ?? 'NSURLErrorDomain',
        code: outcome.code,
        description: outcome.description,
      });
    }
    return;
  }
  // A onPageStarted: a page that starts loading clears the failure of the one before.
  view.lastLoadFailed = false;
  view.progress = 0;
  if (outcome.kind === 'commits') {
    engine.historyUpdate(view, instance, url);
    engine.pageFinished(view, instance, url);
    return;
  }
  const commit = outcome.commit ?? 'after';
  if (commit === 'before') engine.historyUpdate(view, instance, url);
  engine.receivedError(view, instance, url, outcome);
  if (commit === 'after') engine.historyUpdate(view, instance, url);
}

// ---- iOS errors that never reach JavaScript (for the hand-out roads) ----
// I, didFailProvisionalNavigation: WebKitErrorDomain's 101 and 102 return before the event is
// made. WebKit fails an allowed navigation to an address it cannot show, another app's, with
// 101 (WebKitErrorCannotShowURL), so on iOS such an address reports no load error at all.
// NSURLErrorCancelled (-999) is dropped the same way.
const WEBKIT_ERROR_DOMAIN = 'WebKitErrorDomain';

/** Outcomes of iOS's failed navigations that didFailProvisionalNavigation keeps to itself. */
export const IOS_CANNOT_SHOW_URL = {
  code: 101,
  description: 'The URL can\u2019t be shown',
  domain: WEBKIT_ERROR_DOMAIN,
};

function iosDropsError(outcome: { code: number; domain?: string }): boolean {
  const domain = outcome.domain ?? 'NSURLErrorDomain';
  if (domain === 'NSURLErrorDomain') return outcome.code === -999;
  return domain === WEBKIT_ERROR_DOMAIN && (outcome.code === 101 || outcome.code === 102);
}
// ---- end of the iOS errors block ----

/** The engine's side of the web views created so far, by testID. */
export const webviewDouble = {
  /** The native view most recently created under this testID (it may have been dropped since). */
  view: latest,

  /** Every native view created under this testID, oldest first. */
  views(testID: string): NativeView[] {
    return [...(registry.views.get(testID) ?? [])];
  },

  /** The props as they reached the current native view. */
  props(testID: string): NativeProps {
    return latest(testID).props;
  },

  /** Those props less what differs from one web view to another: address, identity, layout. */
  settings(testID: string): NativeProps {
    const perView = new Set(['testID', 'messagingModuleName', 'newSource', 'style']);
    return Object.fromEntries(
      Object.entries(latest(testID).props).filter(([name]) => !perView.has(name)),
    );
  },

  /**
   * The page starts a navigation (a link, a script): the decision first, then, when allowed,
   * what the platform reports of the load. Returns the decision.
   */
  navigate(
    testID: string,
    url: string,
    outcome: Outcome = { kind: 'commits' },
    platform: Platform = 'android',
  ): boolean {
    return act_(() => {
      const { view, instance } = shown(testID);
      const allowed = engine.decide(platform, view, instance, url);
      if (allowed) goOn(platform, view, instance, url, outcome);
      return allowed;
    });
  },

  /**
   * The load the view was last asked to make (its source, a loadUrl) goes on. On Android such a
   * load asks no decision (shouldOverrideUrlLoading is not called for the app's own loads, nor for
   * a form's POST); on iOS it does (decidePolicyForNavigationAction is asked for every load).
   */
  settleLoad(
    testID: string,
    outcome: Outcome = { kind: 'commits' },
    platform: Platform = 'android',
  ) {
    act_(() => {
      const { view, instance } = shown(testID);
      const load = view.loads[view.loads.length - 1];
      if (!load) throw new Error(`The web view "${testID}" was asked to load nothing`);
      if (platform === 'ios' && !engine.decideIos(view, instance, load.url, true)) return;
      goOn(platform, view, instance, load.url, outcome);
    });
  },

  /**
   * A page sends a form by POST to `url`: Android asks no decision for it (as for the app's own
   * loads), iOS does.
   */
  postForm(
    testID: string,
    url: string,
    outcome: Outcome = { kind: 'commits' },
    platform: Platform = 'android',
  ): void {
    act_(() => {
      const { view, instance } = shown(testID);
      if (platform === 'ios' && !engine.decideIos(view, instance, url, true)) return;
      goOn(platform, view, instance, url, outcome);
    });
  },

  /** A navigation left pending goes on now, as the platform reports it. */
  continueWith(testID: string, url: string, outcome: Outcome, platform: Platform = 'android') {
    act_(() => {
      const { view, instance } = shown(testID);
      goOn(platform, view, instance, url, outcome);
    });
  },

  /**
   * The page changes its own address to `url` without loading another document. Android: only
   * the visited-history update (A doUpdateVisitedHistory), which the library reports as a load
   * start; no decision, no page start or finish. iOS: history.pushState and replaceState reach the
   * library's history shim (I userContentController:didReceiveScriptMessage:), reported as a load
   * finish; a fragment asks a decision (I decidePolicyForNavigationAction), whose handler reports
   * the load start, and nothing finishes.
   */
  sameDocument(
    testID: string,
    url: string,
    how: SameDocument,
    platform: Platform = 'android',
  ): void {
    act_(() => {
      const { view, instance } = shown(testID);
      if (platform === 'android') {
        engine.historyUpdate(view, instance, url);
      } else if (how === 'fragment') {
        if (engine.decideIos(view, instance, url, true)) view.url = url;
      } else {
        view.url = url;
        instance.emit('onLoadingFinish', { ...iosEvent(view), navigationType: 'other' });
      }
    });
  },

  /** C onProgressChanged: progress as a percentage, reported as a fraction of the address shown. */
  progress(testID: string, percent: number): void {
    act_(() => {
      const { view, instance } = shown(testID);
      view.progress = percent / 100;
      instance.emit('onLoadingProgress', {
        ...androidEvent(view, view.url),
        progress: percent / 100,
      });
    });
  },

  /**
   * C onCreateWindow: with `hasOnOpenWindowEvent` the new window's first navigation is reported as
   * `onOpenWindow` and goes no further; without it the page gets a bare window of its own.
   */
  openWindow(testID: string, targetUrl: string): void {
    act_(() => {
      const { view, instance } = shown(testID);
      if (view.props.hasOnOpenWindowEvent === true) instance.emit('onOpenWindow', { targetUrl });
      else view.bareWindows += 1;
    });
  },

  /**
   * Android's renderer is gone, killed by the system or crashed (A onRenderProcessGone: the event
   * carries the view's address and `didCrash`, and the library answers true so that the app
   * lives). The app's web views share one renderer, so every view named is told, in this order,
   * in one go. A view without its renderer shows nothing and reports nothing again.
   */
  renderProcessGone(testIDs: string | string[], didCrash: boolean): void {
    act_(() => {
      const views = (Array.isArray(testIDs) ? testIDs : [testIDs]).map(shown);
      for (const { view } of views) view.rendererGone = true;
      for (const { view, instance } of views) {
        instance.emit('onRenderProcessGone', { ...androidEvent(view, view.url), didCrash });
      }
    });
  },

  /**
   * iOS ended the view's content process (I webViewWebContentProcessDidTerminate): one event with
   * the view's base event. The view stays, blank, until it loads again.
   */
  contentProcessTerminated(testID: string): void {
    act_(() => {
      const { view, instance } = shown(testID);
      view.contentTerminated = true;
      instance.emit('onContentProcessDidTerminate', iosEvent(view));
    });
  },

  /** Forgets every web view; call it between tests. */
  reset(): void {
    registry.views.clear();
    androidLocks.clear();
    iosHandlers.clear();
  },
};
