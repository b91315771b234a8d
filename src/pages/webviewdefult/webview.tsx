import { useEffect, useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settingOrDefault } from '../../config/settings_in_force';
import { log } from '../../platform/log';
import { urlLauncher } from '../../platform/url_launcher';
import { ShopWebView } from '../../platform/webview';
import { openableSettingsAddress } from '../settings_address';
import { receiveHomeAddresses } from './home_address';
import { homeNavigationDecision } from './webview_rules';

export interface HomePageProps {
  /** The deep-link dispatcher that turns the app's own links into routes; given by the routes. */
  startDeeplink(address: string): unknown;
}

/**
 * The shop's web site inside the main page: web pages load in place, other apps' addresses go to
 * those apps and the app's own to the dispatcher; no load rule runs.
 */
export function WebView({ startDeeplink }: HomePageProps) {
  const [initialAddress] = useState(() => {
    // Without an address of its own the page opens the built-in one rather than a blank view.
    const setting = settingOrDefault('web_pellix_erp');
    const address = setting === null ? null : openableSettingsAddress('main page', setting);
    log('init urllink : ' + address);
    return address;
  });
  // Each progress report rebuilds the page; the web view itself keeps its page and history.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // A shop link sent here loads as a new source. The same source again would not reach the
  // engine (React Native sends only changed props), though the shopper may have moved on since:
  // then a new web view loads it; the shop's session lives in the engine's shared cookies.
  const [shown, setShown] = useState({ uri: initialAddress ?? 'about:blank', view: 0 });
  useEffect(
    () =>
      receiveHomeAddresses((uri) =>
        setShown((before) => ({ uri, view: before.view + (uri === before.uri ? 1 : 0) })),
      ),
    [],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ShopWebView
        key={shown.view}
        testID="main.webview"
        source={{ uri: shown.uri }}
        onShouldStartLoadWithRequest={(request) =>
          homeNavigationDecision(
            request.url,
            { launcher: urlLauncher, startDeeplink },
            request.isTopFrame,
          )
        }
        onLoadProgress={rebuild}
        style={styles.page}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
