import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../utils/palette';

/**
 * The plain screen shown when start-up cannot reach the application root. It is drawn without the
 * theme or the translations, which may be what failed, so its title is in both languages.
 */
export function StartupFailure({ reason }: { reason: string }) {
  return (
    // An alert: a screen reader reads it out as soon as it is shown.
    <View role="alert" aria-live="assertive" style={styles.failure} testID="startup.error">
      <Text accessibilityRole="header" style={styles.failureTitle}>
        แอปเริ่มทำงานไม่ได้ · The app could not start
      </Text>
      <Text style={styles.failureText}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: palette.white,
  },
  failureTitle: { color: palette.black, fontSize: 18, fontWeight: '700' },
  failureText: { color: palette.black, fontSize: 15 },
});
