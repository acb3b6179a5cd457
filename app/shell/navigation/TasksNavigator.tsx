import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { Row } from '../../database/types';
import { TaskDetailsScreen } from '../../tasks';
import { CompletionScreen } from './CompletionScreen';
import { TaskListScreen, type TaskListParams, type TaskListScreenProps } from '../../workorders';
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
 * order's ids, and the hosting stack's navigation handed to the task list as a prop; shown in a modal it is the scanner.
 */
export function TasksNavigator({ onScanSuccess, onScanCancel, navigation, route }: TasksNavigatorProps) {
  if (!route) return <ScannerStack onScanSuccess={onScanSuccess} onScanCancel={onScanCancel} />;
  // The list's work order: its own parameters, or, for an address of a task, the task's.
  const screen = route.params?.screen;
  const nested = screen === TaskRoute.TASK_LIST || screen === TaskRoute.TASK_DETAILS ? route.params?.params : route.params;
  const { screen: _screen, params: _params, taskID: _task, completed: _completed, state: _state, initial: _initial, ...own } = (nested ?? {}) as Record<string, unknown>;
  return (
    <Stack.Navigator
      initialRouteName={TaskRoute.TASK_LIST}
      screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
    >
      <Stack.Screen name={TaskRoute.TASK_LIST} initialParams={own}>
        {(props) => <TaskListScreen {...(props as never as TaskListScreenProps)} relNav={navigation as never} />}
      </Stack.Screen>
      <Stack.Screen name={TaskRoute.TASK_DETAILS} component={TaskDetailsScreen as never} />
      <Stack.Screen name={TaskRoute.TASK_COMPLETION} component={CompletionScreen as never} />
      <Stack.Screen name={TaskRoute.QR_SCANNER_MODAL} component={QRScannerScreen as never} options={{ headerShown: false }} />
      <Stack.Screen name={TaskRoute.EQUIPMENT} component={EquipmentListScreen as never} />
      <Stack.Screen name={TaskRoute.EQUIP_ASSOC} component={EquipmentAssociationScreen as never} />
    </Stack.Navigator>
  );
}
