import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useLocales } from 'expo-localization';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { config } from './config/config';
import { applyDeviceLocale, createI18n } from './language/i18n';
import { I18nProvider } from './language/i18n_react';
import { setDocumentLanguage } from './platform/document_language';
import { GestureRootView } from './platform/gesture_root';
import {
  navigationRef,
  navigator,
  onNavigationState,
  UNAVAILABLE_SCREEN,
  type RouteParamList,
} from './platform/navigator';
import { AnalyticsObserver, AppPages } from './routers/app_pages';
import { PAGES } from './routes';
import { AppcConfigService } from './utils/appconfig';

const APP_TITLE = 'Pellix ERP';

const Stack = createStackNavigator<RouteParamList>();

const toastOverlay = () =>
  (require('./toast_overlay') as typeof import('./toast_overlay')).ToastOverlay;

// Loaded at its first open, as the route table's pages are (app_pages).
const unavailablePage = () =>
  (
    require('./pages/unavailable/page_not_available') as typeof import('./pages/unavailable/page_not_available')
  ).PageNotAvailable;

type ScreenLayout = ComponentProps<typeof Stack.Navigator>['screenLayout'];

/** Styles the system bars once: the theme mode is always light (one theme serves both). */
function useSystemBarStyle(): void {
  useEffect(() => void new AppcConfigService().getThemeMode(), []);
}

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

/**
 * The navigation framework of the application root: theme, locale and translations, the route
 * table and the toast overlay. `screenLayout` wraps every page of the stack.
 */
export function NavigationRoot({ screenLayout }: { screenLayout?: ScreenLayout }) {
  // Made once per root: React may drop a memo, which would lose the language in force.
  const [i18n] = useState(() => createI18n(config.language));
  useDeviceLocale(i18n);
  // Start-up writes the record once, before the root is built: one theme serves every render.
  const settings = config.settingData;
  const theme = useMemo(() => AppcConfigService.getLightTheme(settings), [settings]);
  const [observer] = useState(() => new AnalyticsObserver());
  // The toast overlay comes once the navigator is ready, in the commit after its first: nothing
  // shows a toast, and on a phone the overlay's modules then run only once the navigator is drawn.
  const [ToastOverlay, installToast] = useState<ComponentType | null>(null);

  // Before the container is ready and any page can push a route by its name.
  useLayoutEffect(() => navigator.setRouteNames(AppPages.routes.map((route) => route.name)), []);
  useSystemBarStyle();

  useEffect(() => {
    setDocumentLanguage(i18n.language);
    return i18n.subscribe(setDocumentLanguage);
  }, [i18n]);

  const follow = (state: NavigationState | undefined) =>
    onNavigationState(state).forEach((name) => observer.didPush(name));
  // Each page paints the theme's page background on its card, and the stack under the cards paints
  // none: in the browser the main page's frame lies under the navigator and shows through the
  // see-through route "/" while the exit question, or a page sliding in, is over it.
  const stackTheme = useMemo(
    () => ({
      ...theme.navigation,
      colors: { ...theme.navigation.colors, background: 'transparent' },
    }),
    [theme],
  );
  const screenOptions: StackNavigationOptions = {
    headerShown: false,
    cardStyle: { backgroundColor: theme.navigation.colors.background },
    ...AppPages.transition,
  };

  return (
    <GestureRootView style={styles.fill}>
      <I18nProvider i18n={i18n}>
        <PaperProvider theme={theme.paper}>
          <NavigationContainer
            ref={navigationRef}
            theme={stackTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => {
              follow(navigationRef.getRootState());
              // An updater: the overlay's module is required when the state is set.
              installToast(() => toastOverlay());
            }}
            onStateChange={follow}
          >
            <Stack.Navigator
              initialRouteName={PAGES.main}
              screenOptions={screenOptions}
              screenLayout={screenLayout}
            >
              {AppPages.routes.map((route) => (
                <Stack.Screen key={route.name} name={route.name} getComponent={route.getPage} />
              ))}
              <Stack.Screen name={UNAVAILABLE_SCREEN} getComponent={unavailablePage} />
            </Stack.Navigator>
          </NavigationContainer>
          {ToastOverlay && <ToastOverlay />}
        </PaperProvider>
      </I18nProvider>
    </GestureRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
