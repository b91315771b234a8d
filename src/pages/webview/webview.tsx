import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { WebViewSource } from 'react-native-webview/lib/WebViewTypes';
import { useTranslate } from '../../language/i18n_react';
import { navigator, type RouteParamList } from '../../platform/navigator';
import { PAGES } from '../../routes';
import { urlLauncher } from '../../platform/url_launcher';
import { ShopWebView } from '../../platform/webview';
import { palette } from '../../theme/palette';
import { useFreshWebView } from '../fresh_webview';
import { useMainProviderLookup } from '../main/store/main_provider';
import type { DeeplinkProps } from '../web_policy';
import { usePageHandle } from '../web_policy_page';
import { BackArrow } from './back_arrow';
import { titledArguments } from './webview_arguments';
import {
  titledLoadError,
  titledLoadStart,
  titledNavigationDecision,
  type WebController,
} from './webview_rules';

/** A promotion or campaign address under a translated title, with the app's own links as routes. */
export function WebViews({ startDeeplink }: DeeplinkProps) {
  const route = useRoute<RouteProp<RouteParamList, typeof PAGES.titled>>();
  const [{ url: initialAddress, title }] = useState(() => titledArguments(route.params?.arguments));
  const t = useTranslate();
  // The page needs the provider above it; it reads nothing of it and does not subscribe.
  useMainProviderLookup();
  const page = usePageHandle();
  const [progress, setProgress] = useState(0);

  // The load-error rule reloads the page's own address by POST. Each reload is a fresh web view
  // (a new key) whose source is that POST: a new native view loads its first source whatever
  // address the old one showed, where a new `source` on the same view would reach it only when it
  // differs from the last one sent, and then only when the view shows another address.
  const [reload, setReload] = useState<{ count: number; uri: string; body: string } | null>(null);
  // A dead content process: a fresh web view loads by GET the page the dead one showed, or the
  // page's address, whatever its reloads since.
  const fresh = useFreshWebView('titled page', {
    firstAddress: initialAddress,
    onFresh: () => setReload(null),
  });
  const { loads } = fresh;
  useState(() => loads.sourceSet(initialAddress));
  const source = useMemo<WebViewSource>(
    () =>
      reload === null
        ? { uri: fresh.uri ?? initialAddress }
        : { uri: reload.uri, method: 'POST', body: reload.body },
    [initialAddress, reload, fresh.uri],
  );
  const controller = useRef<WebController | null>(null);
  const keepController = useCallback(
    (webView: object | null) => {
      controller.current =
        webView === null
          ? null
          : {
              postUrl: (uri, body) => {
                loads.sourceSet(uri, 'POST');
                setReload((last) => ({ count: (last?.count ?? 0) + 1, uri, body }));
              },
            };
    },
    [loads],
  );

  return (
    <View style={styles.page} testID="webviews.page">
      <Appbar.Header>
        {/* Paper's BackAction always draws its arrow from the icon font; this one draws its own. */}
        <Appbar.Action
          isLeading
          icon={BackArrow}
          onPress={() => navigator.pop()}
          accessibilityLabel={t('Close')}
          testID="webviews.back_button"
        />
        <Appbar.Content title={t(title)} testID="webviews.title" />
      </Appbar.Header>
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <ShopWebView
          key={`${fresh.generation}.${reload?.count ?? 0}`}
          ref={keepController}
          testID="webviews.webview"
          source={source}
          onShouldStartLoadWithRequest={(request) => titledNavigationDecision(request.url)}
          onNavigationStart={(url, decided) => {
            loads.started(url, decided);
            void titledLoadStart(url, {
              page,
              launcher: urlLauncher,
              startDeeplink,
            });
          }}
          onLoadEnd={(event) => loads.ended(event.nativeEvent.url)}
          // iOS reports the error with the address of the page still shown; the page's account
          // of the load in flight names the one that failed.
          onError={(event) =>
            titledLoadError(
              { ...event.nativeEvent, url: loads.failed(event.nativeEvent.url).url },
              {
                initialAddress,
                controller: controller.current,
              },
            )
          }
          onContentProcessGone={fresh.contentGone}
          // The library reports progress as a fraction already (Android's percentage / 100).
          onLoadProgress={(event) => setProgress(event.nativeEvent.progress)}
          style={styles.body}
        />
        <View style={styles.barOverTop} pointerEvents="none">
          {progress < 1 ? (
            <ProgressBar
              progress={progress}
              color={palette.red500}
              style={styles.bar}
              testID="webviews.progress"
            />
          ) : (
            <View style={styles.noBar} testID="webviews.progress_done" />
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  barOverTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { height: 2, backgroundColor: palette.white },
  noBar: { height: 0 },
});
