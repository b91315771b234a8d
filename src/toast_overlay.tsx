import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { palette } from './theme/palette';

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

export function ToastOverlay() {
  return <Toast config={toastConfig} visibilityTime={2000} />;
}

const styles = StyleSheet.create({
  toast: { backgroundColor: palette.black87, borderRadius: 10, borderLeftWidth: 0 },
  toastContent: { paddingHorizontal: 16 },
  toastText: { color: palette.white, writingDirection: 'ltr' },
});
