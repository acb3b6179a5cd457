import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { Button, Platform, View } from 'react-native';

import { ReliabilityRoute, TaskRoute } from '@core/constants';
import { PlaceholderScreen } from '../components';
import { SignatureScreen } from '../components/SignatureScreen';
import type { Row } from '../database/types';
import { EquipmentAssociationScreen } from './EquipmentAssociationScreen';
import { EquipmentListScreen } from './EquipmentListScreen';
import { QRScannerScreen } from './QRScannerScreen';

const Stack = createNativeStackNavigator();
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

/** A screen of the stack that a later change builds: its name, "not available yet", and a way back. */
function RoutePlaceholder({ navigation, route }: { navigation: { goBack(): void }; route: { name: string } }) {
  const { t } = useTranslation();
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen name={route.name} detail={t('scenes.reliability.reliabilityscreen.notavailable')} />
      <Button title={t('scenes.reliability.reliabilityscreen.close')} onPress={() => navigation.goBack()} testID="placeholderclose" />
    </View>
  );
}

export interface ScannerStackProps {
  onScanSuccess?: (rows: Row[]) => void;
  onScanCancel?: () => void;
  /** The screens of a work order's tasks; stand-ins named for their routes until given. */
  taskScreens?: Partial<Record<'list' | 'details' | 'completion', React.ComponentType<never>>>;
}

/** The scanner modal's own stack, starting at the scanner each time it is shown. */
export function ScannerStack({ onScanSuccess, onScanCancel, taskScreens = {} }: ScannerStackProps) {
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={TaskRoute.QR_SCANNER_MODAL}
          screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
        >
          <Stack.Screen
            name={TaskRoute.QR_SCANNER_MODAL}
            component={QRScannerScreen as never}
            initialParams={{ onScanSuccess, onScanCancel }}
            options={{ headerShown: false }}
          />
          <Stack.Screen name={TaskRoute.EQUIPMENT} component={EquipmentListScreen as never} />
          <Stack.Screen name={TaskRoute.EQUIP_ASSOC} component={EquipmentAssociationScreen as never} />
          <Stack.Screen name={TaskRoute.TASK_LIST} component={(taskScreens.list ?? RoutePlaceholder) as never} />
          <Stack.Screen name={TaskRoute.TASK_DETAILS} component={(taskScreens.details ?? RoutePlaceholder) as never} />
          <Stack.Screen name={TaskRoute.TASK_COMPLETION} component={(taskScreens.completion ?? RoutePlaceholder) as never} />
          {/* The completion's signature opens here when the scanner's own stack shows the task. */}
          <Stack.Screen name={ReliabilityRoute.SIGNATURE} component={SignatureScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
