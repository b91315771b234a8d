// The native double under the library's own JavaScript: the native behaviours the pages rely on
// are the ones a phone shows, so a page that leans on something the phone would not do fails.
import { render, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';
import { fakePlatform, resetFakePlatform } from './fakePlatform';
import { UNKNOWN_SCHEME, webviewDouble } from './webviewDouble';

const ID = 'double.webview';
const SHOP = 'https://shop.example/';

// Every test here renders under the same testID, so records left by an earlier test would show up
// in the exact list comparisons below.
beforeEach(() => {
  webviewDouble.reset();
  resetFakePlatform();
});

describe('the native double of the web view', () => {
  it('receives a prop only when React Native diffs it as changed', () => {
    const view = render(<WebView<object> testID={ID} source={{ uri: SHOP }} textZoom={100} />);
    // Taken after the first render as a baseline, so the check does not depend on how many updates
    // mounting itself causes.
    const sent = webviewDouble.view(ID).updates.length;

    // A source equal to the last one, though a new object: nothing reaches the native side.
    view.rerender(<WebView<object> testID={ID} source={{ uri: SHOP }} textZoom={100} />);
    expect(webviewDouble.view(ID).updates).toHaveLength(sent);

    view.rerender(<WebView<object> testID={ID} source={{ uri: SHOP }} textZoom={120} />);
    // The whole update is compared: the source is again a new object here, yet only the changed
    // textZoom may be in it.
    expect(webviewDouble.view(ID).updates.at(-1)).toEqual({ textZoom: 120 });
  });

  it('loads a new source only when the view shows another address', () => {
    const post = { uri: SHOP, method: 'POST', body: '' };
    const view = render(<WebView<object> testID={ID} source={{ uri: SHOP }} />);
    // The first load has to finish before the POST source arrives, since the skip depends on the
    // address the view already shows.
    webviewDouble.settleLoad(ID);

    // The same address by POST: the view shows it already, so the source is skipped.
    view.rerender(<WebView<object> testID={ID} source={post} />);
    // And a second, equal POST source is never even sent.
    view.rerender(<WebView<object> testID={ID} source={{ ...post }} />);

    expect(webviewDouble.view(ID).loads).toEqual([{ url: SHOP, method: 'GET' }]);
    // One entry for two POST renders: the first reached the view and was skipped there, the second
    // was equal to it and dropped by the diff.
    expect(webviewDouble.view(ID).skippedSources).toEqual([SHOP]);
  });

  it('takes commands only while the view is attached', () => {
    const ref = createRef<WebView<object>>();
    const view = render(<WebView<object> ref={ref} testID={ID} source={{ uri: SHOP }} />);
    // Kept in a variable because React clears the ref on unmount; read afterwards, `ref.current?.`
    // would call nothing and the test would prove nothing.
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
            // The '*' whitelist is what lets "scbeasy:" get this far; under the default one the
            // handler is not asked, as the next test shows.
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
    // No originWhitelist is given, and push returns the new length, so the handler would allow any
    // address. The false below can therefore come only from the whitelist.
    render(
      <WebView<object>
        testID={ID}
        source={{ uri: SHOP }}
        onShouldStartLoadWithRequest={(request) => decided.push(request.url) > 0}
      />,
    );

    expect(webviewDouble.navigate(ID, 'scbeasy://pay')).toBe(false);
    expect(decided).toEqual([]);
    // The library opens the address through promises, so it is recorded some time after navigate
    // has returned.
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
          // Keeps the library from replacing the page with its own error view.
          event.preventDefault();
          seen.push('error');
        }}
      />,
    );

    webviewDouble.navigate(ID, 'scbeasy://pay', { kind: 'fails', ...UNKNOWN_SCHEME, commit });

    // The library's JavaScript turns the error into onError and a second onLoadEnd.
    const expected = events.flatMap((event) => (event === 'error' ? ['error', 'end'] : [event]));
    // For 'after', the row end, error, start becomes end, error, end, start.
    expect(seen).toEqual(expected);
    // With '*' the address counts as the page's own load, so even a failed one is not passed to
    // the system.
    expect(fakePlatform.openedUrls).toEqual([]);
  });

  it('gives a page without a new-window handler a bare window of its own', () => {
    render(<WebView<object> testID={ID} source={{ uri: SHOP }} />);
    webviewDouble.openWindow(ID, SHOP + 'popup');
    expect(webviewDouble.view(ID).bareWindows).toBe(1);
  });
});
