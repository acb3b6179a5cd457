/*
 * Hosts the reliability screens in one stack and draws the timer bar under it when the store says
 * so. The bar is a sibling of the stack, not a screen in it, so it stays in place while screens
 * are pushed and popped. The task screens form a nested stack, mounted here as a single route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View } from 'react-native';

import { EquipmentListScreen } from '../../assets';
import { testProps } from '../../components';
import { SignatureScreen } from '../../components/SignatureScreen';
import { ReliabilityRoute } from '@core/constants';
import { useAppSelector } from '@core/store';
import { StartTimerView } from '../../tasks';
import { TasksNavigator } from './TasksNavigator';
import { BoardsListScreen } from '../../workorders/BoardsListScreen';
import { ReliabilityScreen } from '../../workorders/ReliabilityScreen';
import { WorkOrdersListScreen } from '../../workorders/WorkOrdersListScreen';

/**
 * As a route of this stack, TasksNavigator receives navigation and route props; the route is what
 * makes it show the task list and not the scanner.
 */
const Stack = createNativeStackNavigator();

// Browsers know the face by its own name only with a generic family after it.
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

/** The Reliability tab: its stack of screens, with the running-timer bar beneath while a timer runs. */
export function ReliabilityNavigator() {
  // Reduced to a boolean, so a missing flag counts as hidden and other changes to the timer's
  // state do not re-render the stack.
  const showTimerView = useAppSelector((state) => Boolean((state.taskTimerReducer as { showTimerView?: boolean }).showTimerView));
  return (
    <View style={styles.column} {...testProps('reliabilityTab')}>
      <View style={styles.column}>
        <Stack.Navigator
          initialRouteName={ReliabilityRoute.LANDING}
          screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
        >
          <Stack.Screen name={ReliabilityRoute.LANDING} component={ReliabilityScreen as never} options={{ headerShown: false }} />
          <Stack.Screen name={ReliabilityRoute.BOARDS} component={BoardsListScreen as never} />
          <Stack.Screen name={ReliabilityRoute.WORK_ORDERS} component={WorkOrdersListScreen as never} />
          <Stack.Screen name={ReliabilityRoute.TASKS_NAVIGATOR} component={TasksNavigator as never} />
          <Stack.Screen name={ReliabilityRoute.SIGNATURE} component={SignatureScreen as never} />
          <Stack.Screen name={ReliabilityRoute.EQUIPMENT} component={EquipmentListScreen} />
        </Stack.Navigator>
      </View>
      {showTimerView ? <StartTimerView /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
