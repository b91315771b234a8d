import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { appTextsFor } from '../../language/app_texts';
import { useLanguage, useTranslate } from '../../language/i18n_react';
import { navigator, type RouteParamList } from '../../platform/navigator';
import type { UNAVAILABLE_SCREEN } from '../../routes';
import { palette } from '../../theme/palette';
import { orderNumberOf } from './order_number';

// The translation table's own label of an order's number.
const ORDER_NUMBER_KEY = 'your order number';

/**
 * Stands in for a route name the route table lacks (a product, an order's tracking): it says the
 * page is not in the app and leads back to the shop, showing the order's number when the route
 * names an order. Leaving it settles the caller's completion like any other page.
 */
export function PageNotAvailable({
  route,
}: StackScreenProps<RouteParamList, typeof UNAVAILABLE_SCREEN>) {
  const texts = appTextsFor(useLanguage());
  const translate = useTranslate();
  const theme = useTheme();
  const orderNumber = orderNumberOf(route.params?.name ?? route.name);
  return (
    <View style={styles.page} testID="unavailable.page">
      <Text variant="titleLarge" accessibilityRole="header" style={styles.centred}>
        {texts.pageNotAvailable}
      </Text>
      <Text variant="bodyLarge" style={styles.centred}>
        {texts.carryOnInShop}
      </Text>
      {orderNumber === null ? null : (
        <View style={styles.order}>
          <Text variant="labelLarge" style={styles.centred}>
            {translate(ORDER_NUMBER_KEY)}
          </Text>
          <Text
            variant="titleMedium"
            style={[styles.centred, { color: theme.colors.primary }]}
            selectable
            testID="unavailable.order_number"
          >
            {orderNumber}
          </Text>
        </View>
      )}
      <Button mode="contained" onPress={() => navigator.pop()} testID="unavailable.back_button">
        {texts.backToShop}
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
  centred: { textAlign: 'center' },
  order: { alignItems: 'center', gap: 4, paddingVertical: 8 },
});
