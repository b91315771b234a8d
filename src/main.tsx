import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { config, loadEnvironment } from './config/config';
import { applyDeviceLocale, createI18n } from './language/i18n';
import { I18nProvider } from './language/i18n_react';
import { MainProviderScope } from './pages/main/store/main_provider';
import { PageNotAvailable } from './pages/unavailable/page_not_available';
import { palette } from './palette';
import { setDocumentLanguage } from './platform/document_language';
import { loadAppFonts } from './platform/fonts';
import { log } from './platform/log';
import {
  navigationRef,
  navigator,
  onNavigationState,
  UNAVAILABLE_SCREEN,
  type RouteParams,
} from './platform/navigator';
import { hideSplash } from './platform/splash';
import { PlainFailure } from './plain_failure';
import { RootErrorBoundary } from './root_error_boundary';
import { AnalyticsObserver, AppPages } from './routers/app_pages';
import { followIncomingLinks } from './routers/incoming_links';
import { setPhase, useStartupPhase } from './startup_phase';
import { AppcConfigService } from './utils/appconfig';

const APP_TITLE = 'Pellix ERP';

/** Writes its line and returns; nobody waits for it. */
export async function configLoading(): Promise<void> {
  log('start configLoading');
}

/** Errors whose messages say what is wrong with the build and carry no secret. */
const TELLING_ERRORS = new Set([
  'EnvFileError',
  'EnvironmentNotLoadedError',
  'PlatformInfoError',
  'StartupConfigError',
]);

const STARTUP_FAILURE_TITLE = 'แอปเริ่มทำงานไม่ได้ · The app could not start';

function failureReason(error: unknown): string {
  const known = error instanceof Error && TELLING_ERRORS.has(error.name);
  return known ? error.message : 'An unexpected error stopped the app while it was starting.';
}

/** The start-up sequence; it completes when the root has been started. */
export async function main(): Promise<void> {
  try {
    // The UI toolkit is ready once the bundle runs; the splash screen is held until the end.
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
    const fonts = loadAppFonts();
    await loadEnvironment();
    // A part of the screen that fails to build is painted white with black text: RootErrorBoundary.
    await AppcConfigService.initializeApp();
    void configLoading();
    await fonts;
    setPhase({
      kind: 'started',
      root: (
        <MainProviderScope>
          <MyApp />
        </MainProviderScope>
      ),
    });
    followIncomingLinks();
  } catch (error) {
    const reason = failureReason(error);
    log('start-up failed : ' + reason);
    setPhase({ kind: 'failed', reason });
    throw error;
  }
}

/** The component registered with the platform. */
export function AppHost() {
  const current = useStartupPhase();
  if (current.kind === 'starting') return null;
  return (
    <View style={styles.fill} onLayout={hideSplash}>
      {current.kind === 'started' ? (
        current.root
      ) : (
        <PlainFailure
          title={STARTUP_FAILURE_TITLE}
          detail={current.reason}
          testID="startup.error"
        />
      )}
    </View>
  );
}

// A tap that no child takes, while a text field has the focus, hides the keyboard.
export function DismissKeyboard({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => TextInput.State.currentlyFocusedInput() != null}
      onResponderRelease={() => TextInput.State.currentlyFocusedInput()?.blur()}
    >
      {children}
    </View>
  );
}

// The toast overlay: black at 87 % opacity, radius 10. The library places toasts at the top or
// the bottom only, so they show at the top; nothing in the app shows one yet.
const toastConfig: ToastConfig = {
  info: (props) => (
    <BaseToast
      {...props}
      style={styles.toast}
      contentContainerStyle={styles.toastContent}
      text1Style={styles.toastText}
      text2Style={styles.toastText}
    />
  ),
};

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

/** Follows the device's languages once they change while the app runs. */
function useDeviceLocale(i18n: ReturnType<typeof createI18n>): void {
  const locales = useLocales();
  const tag = locales[0]?.languageTag;
  const first = useRef(tag);
  useEffect(() => {
    if (tag === first.current || tag == null) return;
    first.current = tag;
    void applyDeviceLocale(i18n, locales[0]);
  }, [i18n, tag, locales]);
}

/** The application root: theme, locale and translations, and the route table. */
export function MyApp() {
  // Made once per root: React may drop a memo, which would lose the language in force.
  const [i18n] = useState(() => createI18n(config.language));
  useDeviceLocale(i18n);
  // Start-up writes the record once, before the root is built: one theme serves every render.
  const settings = config.settingData;
  const theme = useMemo(() => AppcConfigService.getLightTheme(settings), [settings]);
  const [observer] = useState(() => new AnalyticsObserver());

  // Before the container is ready and any page can push a route by its name.
  useLayoutEffect(() => navigator.setRouteNames(AppPages.routes.map((route) => route.name)), []);
  // The mode is always light (one theme serves both); asking for it styles the system bars.
  useEffect(() => void new AppcConfigService().getThemeMode(), []);

  useEffect(() => {
    const show = (language: string) => setDocumentLanguage(language);
    show(i18n.language);
    i18n.on('languageChanged', show);
    return () => i18n.off('languageChanged', show);
  }, [i18n]);

  const follow = (state: NavigationState | undefined) =>
    onNavigationState(state).forEach((name) => observer.didPush(name));

  return (
    <RootErrorBoundary>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <I18nProvider i18n={i18n}>
            <PaperProvider theme={theme.paper}>
              <DismissKeyboard>
                <NavigationContainer
                  ref={navigationRef}
                  theme={theme.navigation}
                  documentTitle={{ formatter: () => APP_TITLE }}
                  onReady={() => follow(navigationRef.getRootState())}
                  onStateChange={follow}
                >
                  <Stack.Navigator
                    initialRouteName="/"
                    screenOptions={{ headerShown: false, ...AppPages.transition }}
                  >
                    {AppPages.routes.map((route) => (
                      <Stack.Screen key={route.name} name={route.name} component={route.page} />
                    ))}
                    <Stack.Screen name={UNAVAILABLE_SCREEN} component={PageNotAvailable} />
                  </Stack.Navigator>
                </NavigationContainer>
              </DismissKeyboard>
              <Toast config={toastConfig} visibilityTime={2000} />
            </PaperProvider>
          </I18nProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toast: { backgroundColor: palette.black87, borderRadius: 10, borderLeftWidth: 0 },
  toastContent: { paddingHorizontal: 16 },
  toastText: { color: palette.white, writingDirection: 'ltr' },
});
