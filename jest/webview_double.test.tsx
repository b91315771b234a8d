// The native double under the library's own JavaScript: the native behaviours the pages rely on
// are the ones a phone shows, so a page that leans on something the phone would not do fails.
// Each behaviour and what it follows, under node_modules/react-native-webview/ (14.0.1):
//   props reach the view only when changed   react-native ReactNativeAttributePayload diff
//   a source loads unless its address shows  android .../RNCWebViewManagerImpl.kt loadSource;
//                                            apple/RNCWebViewImpl.m visitSource
//   commands only while attached             RNCWebViewManagerImpl.kt receiveCommand, onDropViewInstance
//   decision and its lock (Android)          RNCWebViewClient.java shouldOverrideUrlLoading;
//                                            RNCWebView.java dispatchDirectShouldStartLoadWithRequest;
//                                            RNCWebViewModuleImpl.java ShouldOverrideUrlLoadingLock
//   decision and its lock (iOS)              RNCWebViewImpl.m decidePolicyForNavigationAction
//                                            (its handler reports the top frame's load start);
//                                            RNCWebViewDecisionManager.m setDecisionHandler, setResult
//   load start (Android)                     RNCWebViewClient.java doUpdateVisitedHistory
//   load end (Android)                       RNCWebViewClient.java onPageFinished (not after an error)
//   load error (Android)                     RNCWebViewClient.java onReceivedError: the finish event
//                                            first, both with the failing address
//   load end (iOS)                           RNCWebViewImpl.m didFinishNavigation, baseEvent
//   load error (iOS)                         RNCWebViewImpl.m didFailProvisionalNavigation, baseEvent:
//                                            the committed page's address, "" before any; -999, and
//                                            WebKit's 101 and 102, never reported
//   a page changing its own address          Android doUpdateVisitedHistory; iOS
//                                            userContentController:didReceiveScriptMessage: (history
//                                            shim) and decidePolicyForNavigationAction (fragment)
//   redirects ask a decision                 shouldOverrideUrlLoading; decidePolicyForNavigationAction
//   progress                                 RNCWebChromeClient.java onProgressChanged
//   new windows                              RNCWebChromeClient.java onCreateWindow
//   dead renderer (Android)                  RNCWebViewClient.java onRenderProcessGone (webView.getUrl())
//   ended content process (iOS)              RNCWebViewImpl.m webViewWebContentProcessDidTerminate
import { act, render, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';
import { fakePlatform, resetFakePlatform } from './fake_platform';
import {
  UNKNOWN_SCHEME,
  nativeModule,
  webviewDouble,
  type Platform,
  type SameDocument,
} from './webview_double';

const ID = 'double.webview';
const SHOP = 'https://shop.example/';

beforeEach(() => {
  webviewDouble.reset();
  resetFakePlatform();
});

describe('the native double of the web view', () => {
  it('receives a prop only when React Native diffs it as changed', () => {
    const view = render(<WebView<object> testID={ID} source={{ uri: SHOP }} textZoom={100} />);
    const sent = webviewDouble.view(ID).updates.length;

    // A source equal to the last one, though a new object: nothing reaches the native side.
    view.rerender(<WebView<object> testID={ID} source={{ uri: SHOP }} textZoom={100} />);
    expect(webviewDouble.view(ID).updates).toHaveLength(sent);

    view.rerender(<WebView<object> testID={ID} source={{ uri: SHOP }} textZoom={120} />);
    expect(webviewDouble.view(ID).updates.at(-1)).toEqual({ textZoom: 120 });
  });

  it('loads a new source only when the view shows another address', () => {
    const post = { uri: SHOP, method: 'POST', body: '' };
    const view = render(<WebView<object> testID={ID} source={{ uri: SHOP }} />);
    webviewDouble.settleLoad(ID);

    // The same address by POST: the view shows it already, so the source is skipped.
    view.rerender(<WebView<object> testID={ID} source={post} />);
    // And a second, equal POST source is never even sent.
    view.rerender(<WebView<object> testID={ID} source={{ ...post }} />);

    expect(webviewDouble.view(ID).loads).toEqual([{ url: SHOP, method: 'GET' }]);
    expect(webviewDouble.view(ID).skippedSources).toEqual([SHOP]);
  });

  it('takes commands only while the view is attached', () => {
    const ref = createRef<WebView<object>>();
    const view = render(<WebView<object> ref={ref} testID={ID} source={{ uri: SHOP }} />);
    const controller = ref.current;

    controller?.injectJavaScript('1;');
    view.unmount();
    controller?.injectJavaScript('2;');
    controller?.reload();

    expect(webviewDouble.view(ID).commands).toEqual([{ name: 'injectJavaScript', args: ['1;'] }]);
  });

  it.each(['android', 'ios'] as const)(
    'asks the decision through its lock and honours a cancel (%s)',
    (platform) => {
      const decided: string[] = [];
      render(
        <WebView<object>
          testID={ID}
          source={{ uri: SHOP }}
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={(request) => {
            decided.push(request.url);
            return !request.url.startsWith('scbeasy:');
          }}
        />,
      );

      expect(webviewDouble.navigate(ID, SHOP + 'cart', undefined, platform)).toBe(true);
      expect(webviewDouble.navigate(ID, 'scbeasy://pay', undefined, platform)).toBe(false);
      expect(decided).toEqual([SHOP + 'cart', 'scbeasy://pay']);
    },
  );

  it("hands another scheme to the system itself under the library's default whitelist", async () => {
    const decided: string[] = [];
    render(
      <WebView<object>
        testID={ID}
        source={{ uri: SHOP }}
        onShouldStartLoadWithRequest={(request) => decided.push(request.url) > 0}
      />,
    );

    expect(webviewDouble.navigate(ID, 'scbeasy://pay')).toBe(false);
    expect(decided).toEqual([]);
    await waitFor(() => expect(fakePlatform.openedUrls).toEqual(['scbeasy://pay']));
  });

  it.each([
    ['its history update before the error', 'before', ['start', 'end', 'error']],
    ['its history update after the error', 'after', ['end', 'error', 'start']],
    ['no history update', 'never', ['end', 'error']],
  ] as const)('reports a failed load on Android with %s', (_case, commit, events) => {
    const seen: string[] = [];
    render(
      <WebView<object>
        testID={ID}
        source={{ uri: SHOP }}
        originWhitelist={['*']}
        onLoadStart={() => seen.push('start')}
        onLoadEnd={() => seen.push('end')}
        onError={(event) => {
          event.preventDefault();
          seen.push('error');
        }}
      />,
    );

    webviewDouble.navigate(ID, 'scbeasy://pay', { kind: 'fails', ...UNKNOWN_SCHEME, commit });

    // The library's JavaScript turns the error into onError and a second onLoadEnd.
    const expected = events.flatMap((event) => (event === 'error' ? ['error', 'end'] : [event]));
    expect(seen).toEqual(expected);
    expect(fakePlatform.openedUrls).toEqual([]);
  });

  it('gives a page without a new-window handler a bare window of its own', () => {
    render(<WebView<object> testID={ID} source={{ uri: SHOP }} />);
    webviewDouble.openWindow(ID, SHOP + 'popup');
    expect(webviewDouble.view(ID).bareWindows).toBe(1);
  });

  it('tells a dead renderer with didCrash, and records what still reaches the view', () => {
    const gone: unknown[] = [];
    const ref = createRef<WebView<object>>();
    const view = render(
      <WebView<object>
        ref={ref}
        testID={ID}
        source={{ uri: SHOP }}
        onRenderProcessGone={(event) => gone.push(event.nativeEvent)}
      />,
    );
    webviewDouble.settleLoad(ID);

    webviewDouble.renderProcessGone(ID, true);
    expect(gone).toEqual([expect.objectContaining({ url: SHOP, didCrash: true })]);

    // The view cannot be used again: a command or a new source reaching it is recorded.
    // The library's reload sets its own view state first.
    act(() => ref.current?.reload());
    view.rerender(<WebView<object> ref={ref} testID={ID} source={{ uri: SHOP + 'again' }} />);
    expect(webviewDouble.view(ID).usedAfterGone).toEqual(['reload', 'load ' + SHOP + 'again']);
    // And it reports nothing more.
    expect(() => webviewDouble.progress(ID, 50)).toThrow('no renderer');
  });

  it('tells an ended iOS content process, and keeps the view', () => {
    const ended: unknown[] = [];
    render(
      <WebView<object>
        testID={ID}
        source={{ uri: SHOP }}
        onContentProcessDidTerminate={(event) => ended.push(event.nativeEvent)}
      />,
    );
    webviewDouble.settleLoad(ID, { kind: 'commits' }, 'ios');

    webviewDouble.contentProcessTerminated(ID);

    expect(ended).toEqual([expect.objectContaining({ url: SHOP })]);
    expect(webviewDouble.view(ID).contentTerminated).toBe(true);
    expect(webviewDouble.view(ID).usedAfterGone).toEqual([]);
  });

  it.each<[Platform, SameDocument, string[]]>([
    ['android', 'pushState', ['start ' + SHOP + 'b']],
    ['android', 'replaceState', ['start ' + SHOP + 'b']],
    ['android', 'fragment', ['start ' + SHOP + 'b']],
    ['ios', 'pushState', ['end ' + SHOP + 'b']],
    ['ios', 'replaceState', ['end ' + SHOP + 'b']],
    ['ios', 'fragment', ['decide ' + SHOP + 'b', 'start ' + SHOP + 'b']],
  ])('reports a page changing its own address on %s by %s', (platform, how, events) => {
    const seen: string[] = [];
    render(
      <WebView<object>
        testID={ID}
        source={{ uri: SHOP }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => seen.push('decide ' + request.url) > 0}
        onLoadStart={(event) => seen.push('start ' + event.nativeEvent.url)}
        onLoadEnd={(event) => seen.push('end ' + event.nativeEvent.url)}
      />,
    );
    webviewDouble.settleLoad(ID, { kind: 'commits' }, platform);
    seen.length = 0;

    webviewDouble.sameDocument(ID, SHOP + 'b', how, platform);

    expect(seen).toEqual(events);
    expect(webviewDouble.view(ID).url).toBe(SHOP + 'b');
  });

  it.each(['android', 'ios'] as const)(
    'asks a decision for a redirect, and a cancelled one reports nothing more (%s)',
    (platform) => {
      const seen: string[] = [];
      render(
        <WebView<object>
          testID={ID}
          source={{ uri: SHOP }}
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={(request) => {
            seen.push('decide ' + request.url);
            return !request.url.includes('blocked');
          }}
          onLoadEnd={(event) => seen.push('end ' + event.nativeEvent.url)}
        />,
      );

      webviewDouble.navigate(ID, SHOP + 'pay', { kind: 'redirects', to: SHOP + 'done' }, platform);
      webviewDouble.navigate(
        ID,
        SHOP + 'pay',
        { kind: 'redirects', to: SHOP + 'blocked' },
        platform,
      );

      expect(seen).toEqual([
        'decide ' + SHOP + 'pay',
        'decide ' + SHOP + 'done',
        'end ' + SHOP + 'done',
        'decide ' + SHOP + 'pay',
        'decide ' + SHOP + 'blocked',
      ]);
    },
  );

  it('takes one answer per iOS decision: a second answer for its lock changes nothing', () => {
    const locks: number[] = [];
    const starts: string[] = [];
    render(
      <WebView<object>
        testID={ID}
        source={{ uri: SHOP }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => {
          locks.push((request as { lockIdentifier?: number }).lockIdentifier ?? 0);
          return false;
        }}
        onLoadStart={(event) => starts.push(event.nativeEvent.url)}
      />,
    );

    expect(webviewDouble.navigate(ID, SHOP + 'x', undefined, 'ios')).toBe(false);
    nativeModule.default.shouldStartLoadWithLockIdentifier(true, locks[0]);

    expect(starts).toEqual([]);
  });
});

describe("the double's iOS load error", () => {
  it.each([
    ['before anything loaded: the empty address', false, ''],
    ['after a page loaded: the page still shown', true, SHOP],
  ])('carries %s, never the address that failed', (_case, loadedFirst, reported) => {
    const errors: string[] = [];
    render(
      <WebView<object>
        testID={ID}
        source={{ uri: SHOP }}
        originWhitelist={['*']}
        onError={(event) => {
          event.preventDefault();
          errors.push(event.nativeEvent.url);
        }}
      />,
    );
    const offline = { kind: 'fails', code: -1009, description: 'offline' } as const;
    if (loadedFirst) {
      webviewDouble.settleLoad(ID, { kind: 'commits' }, 'ios');
      webviewDouble.navigate(ID, SHOP + 'cart', offline, 'ios');
    } else {
      webviewDouble.settleLoad(ID, offline, 'ios');
    }

    expect(errors).toEqual([reported]);
  });
});
