import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';
import { Component, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { config, loadEnvironment } from './config/config';
import { applyDeviceLocale, createI18n } from './language/i18n';
import { MainProviderScope } from './pages/main/store/main_provider';
import { PageNotAvailable } from './pages/unavailable/page_not_available';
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
import { AnalyticsObserver, AppPages } from './routers/app_pages';
import { followIncomingLinks } from './routers/incoming_links';
import { AppcConfigService } from './utils/appconfig';

const APP_TITLE = 'Pellix ERP';

/** Writes its line and returns; nobody waits for it. */
export async function configLoading(): Promise<void> {
  log('start configLoading');
}

// What the registered root component shows: nothing while start-up runs (the splash screen stays
// up), then the application root, or a plain screen when start-up cannot reach the root.
type Phase =
  { kind: 'starting' } | { kind: 'started'; root: ReactNode } | { kind: 'failed'; reason: string };

let phase: Phase = { kind: 'starting' };
const phaseListeners = new Set<() => void>();

function setPhase(next: Phase): void {
  phase = next;
  phaseListeners.forEach((listener) => listener());
}

/** Errors whose messages say what is wrong with the build and carry no secret. */
const TELLING_ERRORS = new Set([
  'EnvFileError',
  'EnvironmentNotLoadedError',
  'PlatformInfoError',
  'StartupConfigError',
]);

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
  const current = useSyncExternalStore(
    (listener) => {
      phaseListeners.add(listener);
      return () => phaseListeners.delete(listener);
    },
    () => phase,
  );
  if (current.kind === 'starting') return null;
  return (
    <View style={styles.fill} onLayout={hideSplash}>
      {current.kind === 'started' ? current.root : <StartupFailure reason={current.reason} />}
    </View>
  );
}

function StartupFailure({ reason }: { reason: string }) {
  return (
    <View style={styles.failure} testID="startup.error">
      <Text style={styles.failureTitle}>แอปเริ่มทำงานไม่ได้ · The app could not start</Text>
      <Text style={styles.failureText}>{reason}</Text>
    </View>
  );
}

/** Paints a part of the screen that failed to build: white, with black text. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error) {
    log('render failed : ' + error.message);
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{this.state.error.message}</Text>
      </View>
    );
  }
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
  const i18n = useMemo(() => createI18n(config.language), []);
  useDeviceLocale(i18n);
  const theme = AppcConfigService.getLightTheme();
  // The mode is always light (one theme serves both); asking for it styles the system bars.
  useMemo(() => new AppcConfigService().getThemeMode(), []);
  const observer = useMemo(() => new AnalyticsObserver(), []);
  useMemo(() => navigator.setRouteNames(AppPages.routes.map((route) => route.name)), []);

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
          <I18nextProvider i18n={i18n}>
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
          </I18nextProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: '#FFFFFF',
  },
  failureTitle: { color: '#000000', fontSize: 18, fontWeight: '700' },
  failureText: { color: '#000000', fontSize: 15 },
  toast: { backgroundColor: 'rgba(0,0,0,0.87)', borderRadius: 10, borderLeftWidth: 0 },
  toastContent: { paddingHorizontal: 16 },
  toastText: { color: '#FFFFFF', writingDirection: 'ltr' },
});
