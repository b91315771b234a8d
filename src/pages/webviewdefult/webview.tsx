import { useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settingOrDefault } from '../../config/settings_in_force';
import { log } from '../../platform/log';
import { ShopWebView } from '../../platform/webview';
import { openableSettingsAddress } from '../settings_address';

/** The shop's web site inside the main page: every navigation is allowed, no load rule runs. */
export function WebView() {
  const [initialAddress] = useState(() => {
    // Without an address of its own the page opens the built-in one rather than a blank view.
    const setting = settingOrDefault('web_pellix_erp');
    const address = setting === null ? null : openableSettingsAddress('main page', setting);
    log('init urllink : ' + address);
    return address;
  });
  // Each progress report rebuilds the page; the web view itself keeps its page and history.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ShopWebView
        testID="main.webview"
        source={{ uri: initialAddress ?? 'about:blank' }}
        onShouldStartLoadWithRequest={() => true}
        onLoadProgress={rebuild}
        style={styles.page}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
