import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { TimeRoute } from '@core/constants';
import { AssignmentDetailsScreen } from '../../jobs';
import { AssignmentTimerScreen } from '../../time/AssignmentTimerScreen';
import { TimeScreen } from '../../time/TimeScreen';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

// Browsers know the face by its own name only with a generic family after it.
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

/** The Time tab: the weekly calendar, and the line item or the timer it opens above it. */
export function TimeNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={TimeRoute.LANDING}
      screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
    >
      <Stack.Screen name={TimeRoute.LANDING} component={TimeScreen as never} />
      <Stack.Screen name={TimeRoute.ASSIGNMENT_DETAILS} component={AssignmentDetailsScreen as never} />
      <Stack.Screen name={TimeRoute.ASSIGNMENT_TIMER} component={AssignmentTimerScreen as never} />
    </Stack.Navigator>
  );
}
