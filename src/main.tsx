import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { loadEnvironment } from './config/config';
import { MainProviderScope } from './pages/main/store/main_provider';
import { loadAppFonts } from './platform/fonts';
import { log } from './platform/log';
import { hideSplash } from './platform/splash';
import { PlainFailure } from './plain_failure';
import { RootContent } from './root_content';
import { RootErrorBoundary } from './root_error_boundary';
import { followIncomingLinks } from './routers/incoming_links';
import { setPhase, useStartupPhase } from './startup_phase';
import { AppcConfigStartup } from './utils/appconfig_startup';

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
  // Links that come while the app starts are kept until the navigator is ready.
  followIncomingLinks();
  try {
    // The UI toolkit is ready once the bundle runs; the splash screen is held until the end.
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
    const fonts = loadAppFonts();
    await loadEnvironment();
    // A part of the screen that fails to build is painted white with black text: RootErrorBoundary.

    // AppcConfigService.initializeApp, from the class that defines it: the service's theme half
    // would bring the navigation library and Paper into the browser's first script.
    await AppcConfigStartup.initializeApp();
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
      {current.kind === 'failed' ? (
        <PlainFailure
          title={STARTUP_FAILURE_TITLE}
          detail={current.reason}
          testID="startup.error"
        />
      ) : current.kind === 'started' ? (
        current.root
      ) : (
        current.screen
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

/** The application root: the tap handler around the navigation framework and its pages. */
export function MyApp() {
  return (
    <RootErrorBoundary>
      {/* The platform's insets at start: the first draw does not wait a frame for them. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <DismissKeyboard>
          <RootContent />
        </DismissKeyboard>
      </SafeAreaProvider>
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
