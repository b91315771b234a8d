import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../theme/palette';
import { WebView, type HomePageProps } from '../webviewdefult/webview';

let keysMade = 0;
const newKey = () => `main-page-${++keysMade}`;

/**
 * One key per state of the main page, oldest first; the newest page uses the last one. Read by
 * tests only.
 */
export const _scaffoldKey: string[] = [newKey()];

/** The main page's frame around the shop's web site; each one made takes a key of its own. */
export function ShopFrame({ children, startDeeplink }: HomePageProps & { children?: ReactNode }) {
  const [pageKey] = useState(() => {
    _scaffoldKey.push(newKey());
    return _scaffoldKey[_scaffoldKey.length - 1];
  });
  return (
    <View key={pageKey} testID="main.page" style={styles.page}>
      <WebView startDeeplink={startDeeplink} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.offWhite },
});
