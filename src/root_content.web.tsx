import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MainFrame } from './pages/main/main_frame';
import {
  createMainFrameLayer,
  MainFrameLayerProvider,
  useCoveringPage,
  useMainFrameLayer,
} from './main_frame_layer';
import { config } from './config/config';
import { settingOrDefault } from './config/settings_in_force';
import { openPreviewPage } from './preview/preview_page';
import { PAGES } from './routes';
import { noteInTerminal } from './preview/terminal_log';

// The browser shows the main page's frame as soon as start-up ends; the navigation framework (the
// stack, Paper, the translations: most of the app's script) comes in a chunk of its own a moment
// later and is laid under the frame, or over it while it covers it (main_frame_layer).
const NavigationRoot = lazy(async () => ({
  default: (await import('./navigation_root')).NavigationRoot,
}));

function CoveringPage({ children }: { children: ReactNode }) {
  useCoveringPage();
  return children;
}

// The dispatcher opens routes, which come with the navigation framework's chunk.
const startDeeplink = async (address: string) =>
  (await import('./routers/deeplink_page')).deeplinkPage(address);

const screenLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) =>
  route.name === PAGES.main ? <>{children}</> : <CoveringPage>{children}</CoveringPage>;

export function RootContent() {
  const [layer] = useState(createMainFrameLayer);
  const { generation, navigatorOnTop, covered } = useMainFrameLayer(layer);
  useEffect(() => layer.holdBackRequests(), [layer]);
  useEffect(() => {
    openPreviewPage(window.location.search);
    if (config.settingsResponse === null) {
      noteInTerminal(
        'The settings request gave no document: the app runs on its built-in settings ' +
          `(the shop at ${settingOrDefault('web_pellix_erp')}).`,
      );
    }
  }, []);
  return (
    <MainFrameLayerProvider value={layer}>
      <View style={styles.fill}>
        <View
          style={[StyleSheet.absoluteFill, navigatorOnTop ? styles.under : styles.over]}
          aria-hidden={covered}
        >
          <MainFrame key={generation} startDeeplink={startDeeplink} />
        </View>
        <View
          style={[StyleSheet.absoluteFill, navigatorOnTop ? styles.over : styles.under]}
          aria-hidden={!navigatorOnTop}
        >
          <Suspense fallback={null}>
            <NavigationRoot screenLayout={screenLayout} />
          </Suspense>
        </View>
      </View>
    </MainFrameLayerProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { zIndex: 1 },
  under: { zIndex: 0 },
});
