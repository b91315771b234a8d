import { StyleSheet, Text, View } from 'react-native';
import { palette } from './theme/palette';

/**
 * The plain screen of a failure: white, with black text. It is drawn without the theme or the
 * translations, which may be what failed, so its title is in both languages.
 */
export function PlainFailure({
  title,
  detail,
  testID,
}: {
  title: string;
  detail?: string;
  testID: string;
}) {
  return (
    // An alert: a screen reader reads it out as soon as it is shown.
    <View role="alert" aria-live="assertive" style={styles.failure} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {detail === undefined ? null : <Text style={styles.detail}>{detail}</Text>}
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
  title: { color: palette.black, fontSize: 18, fontWeight: '700' },
  detail: { color: palette.black, fontSize: 15 },
});
