import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ShopFrame } from './pages/main/shop_frame';
import {
  createRootLayers,
  RootLayersProvider,
  useCoveringPage,
  useRootLayers,
} from './root_layers';
import { deeplinkPageModule, navigationRootModule } from './navigation_chunk';
import { PAGES } from './routes';
import { rootShown } from './root_content_shown';

// The main page's frame is drawn as soon as start-up ends; the navigation framework (the stack,
// Paper, the translations: most of the app's script) comes a moment later and is laid under the
// frame, or over it while it covers it (root_layers). In the browser it is a chunk of its
// own; on a phone its modules run once the frame has been drawn (navigation_chunk). It is asked
// for once the frame's commit is done, so that it never delays the draw.
let askForNavigator!: () => void;
const navigatorAsked = new Promise<void>((resolve) => (askForNavigator = resolve));
const NavigationRoot = lazy(async () => {
  await navigatorAsked;
  return { default: (await navigationRootModule()).NavigationRoot };
});

function CoveringPage({ children }: { children: ReactNode }) {
  useCoveringPage();
  return children;
}

// The dispatcher opens routes, which come with the navigation framework's chunk.
const startDeeplink = async (address: string) => (await deeplinkPageModule()).deeplinkPage(address);

const screenLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) =>
  route.name === PAGES.main ? <>{children}</> : <CoveringPage>{children}</CoveringPage>;

export function RootContent() {
  const [layer] = useState(createRootLayers);
  const { generation, navigatorOnTop, covered } = useRootLayers(layer);
  useEffect(() => layer.holdBackRequests(), [layer]);
  useEffect(() => {
    askForNavigator();
    rootShown();
  }, []);
  return (
    <RootLayersProvider value={layer}>
      <View style={styles.fill}>
        <View
          style={[StyleSheet.absoluteFill, navigatorOnTop ? styles.under : styles.over]}
          aria-hidden={covered}
        >
          <ShopFrame key={generation} startDeeplink={startDeeplink} />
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
    </RootLayersProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { zIndex: 1 },
  under: { zIndex: 0 },
});
