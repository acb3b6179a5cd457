/*
 * Renders a component that uses useTranslation without a provider, after setupLocalization has cut
 * "es-MX" to "es" and initialised i18n; the set-up must come before the render.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { setupLocalization } from '../setup';

function TabLabel() {
  const { t, ready } = useTranslation();
  return <Text>{`${ready}:${t('navigation.appnavigator.toolstab')}`}</Text>;
}

test('a screen gets the configured lookup and a ready flag through the screen framework', () => {
  setupLocalization('es-MX');
  render(<TabLabel />);
  expect(screen.getByText('true:Herramientas')).toBeTruthy();
});
