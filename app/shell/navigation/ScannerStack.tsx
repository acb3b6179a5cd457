/*
 * Runs the scanner and the equipment and task screens reached from it in a navigation tree of
 * their own. TasksNavigator renders it when it has no route, which is the modal case. Navigation
 * from these screens cannot reach the stacks outside, so each route they open needs an entry here,
 * the signature included. Only navigation is cut off: the completion still dispatches to the app's
 * store.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { ReliabilityRoute, TaskRoute } from '@core/constants';
import { SignatureScreen } from '../../components/SignatureScreen';
import type { Row } from '../../database/types';
import { TaskDetailsScreen } from '../../tasks';
import { CompletionScreen } from './CompletionScreen';
import { TaskListScreen } from '../../workorders';
import { EquipmentAssociationScreen } from '../../assets/EquipmentAssociationScreen';
import { EquipmentListScreen } from '../../assets/EquipmentListScreen';
import { QRScannerScreen } from '../../assets/QRScannerScreen';

const Stack = createNativeStackNavigator();
/**
 * The web build gets a generic fallback family after the font's name; the other platforms get the
 * plain font name.
 */
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

/**
 * Both callbacks are optional and are passed on unchanged, so the scanner may find either one
 * undefined in its parameters.
 */
export interface ScannerStackProps {
  onScanSuccess?: (rows: Row[]) => void;
  onScanCancel?: () => void;
}

/** The scanner modal's own stack, starting at the scanner each time it is shown. */
export function ScannerStack({ onScanSuccess, onScanCancel }: ScannerStackProps) {
  // The callbacks travel as initial parameters, read when the scanner's route is created; new
  // functions given to a mounted stack do not replace them there.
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
          <Stack.Screen name={TaskRoute.TASK_LIST} component={TaskListScreen as never} />
          <Stack.Screen name={TaskRoute.TASK_DETAILS} component={TaskDetailsScreen as never} />
          <Stack.Screen name={TaskRoute.TASK_COMPLETION} component={CompletionScreen as never} />
          {/* The completion's signature opens here when the scanner's own stack shows the task. */}
          <Stack.Screen name={ReliabilityRoute.SIGNATURE} component={SignatureScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
