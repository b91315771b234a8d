/*
 * Mounts a small component under the provider and switches the device locale both ways, to show
 * that useTranslate redraws a text already on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { applyDeviceLocale, createI18n } from './i18n';
import { I18nProvider, useTranslate } from './i18n_react';

function Title({ text }: { text: string }) {
  const t = useTranslate();
  return <Text testID="title">{t(text)}</Text>;
}

test('a lookup follows the language in force, and redraws when the device language changes', async () => {
  const i18n = createI18n('th_TH');
  render(
    <I18nProvider i18n={i18n}>
      <Title text="home" />
    </I18nProvider>,
  );
  expect(screen.getByTestId('title')).toHaveTextContent('แนะนำ');

  // act waits for the language change and the redraw it sets off before the text is read.
  await act(() => applyDeviceLocale(i18n, 'en-US'));
  expect(screen.getByTestId('title')).toHaveTextContent('home');

  await act(() => applyDeviceLocale(i18n, 'th-TH'));
  expect(screen.getByTestId('title')).toHaveTextContent('แนะนำ');
});

test('without the provider the hook says what is missing', () => {
  // React logs an error thrown while rendering; the mock keeps that expected output quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Title text="home" />)).toThrow(
    'useTranslate needs an I18nProvider above it',
  );
});
