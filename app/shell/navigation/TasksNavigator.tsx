import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { Row } from '../../database/types';
import { TaskDetailsScreen } from '../../tasks';
import { CompletionScreen } from './CompletionScreen';
import { TaskListScreen, type TaskListParams } from '../../workorders';
import { TaskRoute } from '@core/constants';
import { EquipmentAssociationScreen } from '../../assets/EquipmentAssociationScreen';
import { EquipmentListScreen } from '../../assets/EquipmentListScreen';
import { QRScannerScreen } from '../../assets/QRScannerScreen';
import { ScannerStack } from './ScannerStack';

/** The scanner's route in the task stack. */
export const QR_SCANNER_ROUTE = 'QR Scanner';

export interface TasksNavigatorProps {
  onScanSuccess?: (rows: Row[]) => void;
  onScanCancel?: () => void;
  /** Given when the stack is a route of another stack. */
  navigation?: { setOptions(options: object): void; goBack(): void };
  route?: { params?: { screen?: string; params?: Partial<TaskListParams> } & Partial<TaskListParams> };
}

const Stack = createNativeStackNavigator();
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

/**
 * The task stack. As a route of the Reliability stack it opens at "Task List" with the work
 * order's parameters and the hosting stack's navigation as relNav; shown in a modal it is the scanner.
 */
export function TasksNavigator({ onScanSuccess, onScanCancel, navigation, route }: TasksNavigatorProps) {
  if (!route) return <ScannerStack onScanSuccess={onScanSuccess} onScanCancel={onScanCancel} />;
  const nested = route.params?.screen === TaskRoute.TASK_LIST ? route.params.params : route.params;
  const { screen: _screen, params: _params, ...own } = (nested ?? {}) as Record<string, unknown>;
  return (
    <Stack.Navigator
      initialRouteName={TaskRoute.TASK_LIST}
      screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
    >
      <Stack.Screen name={TaskRoute.TASK_LIST} component={TaskListScreen as never} initialParams={{ ...own, relNav: navigation }} />
      <Stack.Screen name={TaskRoute.TASK_DETAILS} component={TaskDetailsScreen as never} />
      <Stack.Screen name={TaskRoute.TASK_COMPLETION} component={CompletionScreen as never} />
      <Stack.Screen name={TaskRoute.QR_SCANNER_MODAL} component={QRScannerScreen as never} options={{ headerShown: false }} />
      <Stack.Screen name={TaskRoute.EQUIPMENT} component={EquipmentListScreen as never} />
      <Stack.Screen name={TaskRoute.EQUIP_ASSOC} component={EquipmentAssociationScreen as never} />
    </Stack.Navigator>
  );
}
