import { Image, type ImageLoadEventData } from 'expo-image';
import { useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settingOrDefault } from '../../config/settings_in_force';
import { urlLauncher } from '../../platform/url_launcher';
import { ShopWebView } from '../../platform/webview';
import { palette } from '../../theme/palette';
import { openableSettingsAddress } from '../settings_address';
import { useFreshWebView } from '../fresh_webview';
import { routeOpener, usePageHandle } from '../web_policy_page';
import { checkoutValues } from './checkout_values';
import { paymentResultPages } from './payment_result_pages';
import { checkoutHandOuts, inappLoadError, inappLoadStart } from './webview_inapp_rules';

/**
 * The shop under the checkout rules: bank pages and apps, K PLUS and the wallet go to other
 * apps, payment results to order tracking, and a failed load leaves the error picture for good.
 */
export function WebViewInapp() {
  // A record without these keys gets the built-in record's, as the home page does.
  const [initialAddress] = useState(() =>
    openableSettingsAddress('checkout', settingOrDefault('web_pellix_erp') ?? ''),
  );
  const [errorShown, raiseErrorFlag] = useReducer(() => true, false);
  // Each progress report rebuilds the page; the web view itself keeps its page and history.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const page = usePageHandle();
  const [handOuts] = useState(checkoutHandOuts);
  const [resultPages] = useState(paymentResultPages);
  // A fresh web view loads the page the dead one showed: a result page whose rule has run shows
  // again, where iOS asks a decision for the fresh view's first load as for a new page.
  const freshSource = useRef<string | null>(null);
  const fresh = useFreshWebView('checkout page', {
    firstAddress: initialAddress,
    onFresh: (address) => {
      freshSource.current = address;
    },
    // A page that kills its web view again and again ends as a failed load does.
    onStop: raiseErrorFlag,
  });
  const { loads } = fresh;
  useState(() => loads.sourceSet(initialAddress));
  const shownAgain = (url: string, decided: boolean): boolean => {
    const own = freshSource.current === url;
    freshSource.current = null;
    return resultPages.shownAgain(url, decided && !own);
  };

  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom', 'left', 'right']}
      testID="inapp.page"
    >
      {errorShown ? (
        <ErrorPicture />
      ) : (
        <ShopWebView
          key={fresh.generation}
          testID="inapp.webview"
          source={{ uri: fresh.uri ?? initialAddress }}
          onShouldStartLoadWithRequest={() => true}
          onNavigationStart={(url, decided) => {
            loads.started(url, decided);
            void inappLoadStart(url, {
              page,
              launcher: urlLauncher,
              routes: routeOpener,
              handOuts,
              values: checkoutValues(),
              resultPageShown: shownAgain(url, decided),
            });
          }}
          onLoadEnd={(event) => loads.ended(event.nativeEvent.url)}
          onContentProcessGone={fresh.contentGone}
          // iOS reports the error with the address of the page still shown; the page's account
          // of the load in flight names the one that failed.
          onError={(event) =>
            inappLoadError(
              { ...event.nativeEvent, url: loads.failed(event.nativeEvent.url).url },
              {
                page,
                launcher: urlLauncher,
                raiseErrorFlag,
                handOuts,
                values: checkoutValues(),
              },
            )
          }
          onLoadProgress={rebuild}
          style={styles.webview}
        />
      )}
    </SafeAreaView>
  );
}

/** The settings' error picture, 250 wide at its own aspect ratio; nothing until it has loaded. */
function ErrorPicture() {
  const [uri] = useState(() => settingOrDefault('urlweberror') ?? '');
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const loaded = ({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
  };

  return (
    <View style={styles.errorArea} testID="inapp.error">
      {failed ? null : (
        <Image
          testID="inapp.error_picture"
          source={{ uri }}
          // Square until the picture's own size is known; the white box shows nothing meanwhile.
          style={[styles.picture, { aspectRatio: aspectRatio ?? 1 }]}
          contentFit="cover"
          transition={0}
          cachePolicy="memory-disk"
          onLoad={loaded}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  webview: { flex: 1 },
  errorArea: { flex: 1, paddingTop: 70, alignItems: 'center' },
  picture: { width: 250 },
});
