import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { appTextsFor } from '../../language/app_texts';
import { useLanguage } from '../../language/i18n_react';
import { navigator, type RouteParamList } from '../../platform/navigator';
import type { UNAVAILABLE_SCREEN } from '../../routes';
import { palette } from '../../palette';

/**
 * Stands in for a route name the route table lacks, so that the user sees what was asked for and
 * can go back; leaving it settles the caller's completion like any other page.
 */
export function PageNotAvailable({
  route,
}: StackScreenProps<RouteParamList, typeof UNAVAILABLE_SCREEN>) {
  const texts = appTextsFor(useLanguage());
  return (
    <View style={styles.page} testID="unavailable.page">
      <Text variant="titleLarge">{texts.pageNotAvailable}</Text>
      <Text style={styles.name} selectable>
        {route.params?.name ?? route.name}
      </Text>
      <Button mode="contained" onPress={() => navigator.pop()} testID="unavailable.back_button">
        {texts.back}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.offWhite,
  },
  name: { fontFamily: 'monospace', textAlign: 'center' },
});
