import { useTranslation } from 'react-i18next';
import { Button, View } from 'react-native';

import { PlaceholderScreen } from '../components';

// Screens of the Reliability stack that are not built yet. Each shows the route's name (and the
// work order it was opened for) and closes itself.

interface PlaceholderRouteProps {
  navigation: { goBack(): void };
  route: { name: string; params?: { workOrderName?: unknown; params?: { workOrderName?: unknown } } };
}

export function ReliabilityPlaceholder({ navigation, route }: PlaceholderRouteProps) {
  const { t } = useTranslation();
  const workOrderName = route.params?.params?.workOrderName ?? route.params?.workOrderName;
  const notYet = t('scenes.reliability.reliabilityscreen.notavailable');
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen name={route.name} detail={workOrderName ? `${String(workOrderName)}: ${notYet}` : notYet} />
      <Button title={t('scenes.reliability.reliabilityscreen.close')} onPress={() => navigation.goBack()} testID="placeholderclose" />
    </View>
  );
}
