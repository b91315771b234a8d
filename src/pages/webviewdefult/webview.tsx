import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settingOrDefault } from '../../config/settings_in_force';
import { watchComebacks } from '../../platform/comebacks';
import { log } from '../../platform/log';
import { urlLauncher } from '../../platform/url_launcher';
import { ShopWebView } from '../../platform/webview';
import { openableSettingsAddress } from '../settings_address';
import { parseWebAddress, schemeAndHost } from '../../addresses/web_address';
import { useFreshWebView } from '../fresh_webview';
import type { DeeplinkProps } from '../web_policy';
import { receiveHomeAddresses } from './home_address';
import { homeNavigationDecision } from './webview_rules';

const PAGE = 'main page';

/** The main page's frames take the same props under this name. */
export type HomePageProps = DeeplinkProps;

/**
 * The shop's web site inside the main page: web pages load in place, other apps' addresses go to
 * those apps and the app's own to the dispatcher; no load rule runs.
 */
export function WebView({ startDeeplink }: DeeplinkProps) {
  const [initialAddress] = useState(() => {
    // Without an address of its own the page opens the built-in one rather than a blank view.
    const setting = settingOrDefault('web_pellix_erp');
    const address = setting === null ? null : openableSettingsAddress('main page', setting);
    log('init urllink : ' + address);
    return address ?? 'about:blank';
  });
  // Each progress report rebuilds the page; the web view itself keeps its page and history.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // A fresh web view (a new key) loads `uri` as its first source. A source given to the view
  // shown would be skipped when it shows that address already, as its error page does.
  const [shown, setShown] = useState({ generation: 0, uri: initialAddress });
  // The address of the last top-level load when it failed; the engine's error page shows it.
  const failed = useRef<string | null>(null);
  const fresh = useFreshWebView(PAGE, {
    firstAddress: initialAddress,
    onFresh: (uri) => {
      failed.current = null;
      setShown((last) => ({ generation: last.generation + 1, uri }));
    },
  });
  const { loads, viewGone } = fresh;
  useState(() => loads.sourceSet(initialAddress));

  const loadAgain = useCallback(
    (address: string, why: string) => {
      log('load again after ' + why + ' : ' + schemeAndHost(parseWebAddress(address)));
      failed.current = null;
      loads.sourceSet(address);
      setShown((last) => ({ generation: last.generation + 1, uri: address }));
    },
    [loads],
  );

  useEffect(
    () =>
      watchComebacks((comeback) => {
        const address = failed.current;
        if (viewGone()) {
          // The fresh view this comeback draws next (its watch began after this one) loads the
          // failed address; none of its loads was in flight when the comeback came.
          failed.current = null;
          if (address !== null) loads.sourceSet(address);
          return;
        }
        // A comeback during a load counts for that load, should it fail after all.
        if (address === null) loads.comeback();
        else loadAgain(address, comeback);
      }),
    [loads, loadAgain, viewGone],
  );
  // A shop link sent here loads as a new source. The same source again would not reach the
  // engine (React Native sends only changed props), though the shopper may have moved on since:
  // then a new web view loads it; the shop's session lives in the engine's shared cookies. A dead
  // view waiting for a comeback gets nothing: the fresh view drawn then loads the link.
  useEffect(
    () =>
      receiveHomeAddresses((uri) => {
        failed.current = null;
        loads.sourceSet(uri);
        if (viewGone()) return;
        setShown((before) => ({
          uri,
          generation: before.generation + (uri === before.uri ? 1 : 0),
        }));
      }),
    [loads, viewGone],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ShopWebView
        key={shown.generation}
        testID="main.webview"
        source={{ uri: shown.uri }}
        onShouldStartLoadWithRequest={(request) =>
          homeNavigationDecision(
            request.url,
            { launcher: urlLauncher, startDeeplink },
            request.isTopFrame,
          )
        }
        onNavigationStart={(url, decided) => {
          loads.started(url, decided);
          // Android may report the failed address's error page as its load start after the error.
          if (url !== failed.current) failed.current = null;
        }}
        onLoadEnd={(event) => loads.ended(event.nativeEvent.url)}
        // iOS reports the error with the address of the page still shown: the page's own
        // account of the load in flight names the one that failed.
        onError={(event) => {
          const failure = loads.failed(event.nativeEvent.url);
          const address = failure.loadable ? failure.url : null;
          if (address !== null && failure.cameBackMeanwhile)
            loadAgain(address, 'comeback during load');
          else failed.current = address;
        }}
        onContentProcessGone={fresh.contentGone}
        onLoadProgress={rebuild}
        style={styles.page}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
