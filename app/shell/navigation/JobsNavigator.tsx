/*
 * Lays out the job screens as one native stack with a shared header font and slide animation. It
 * has no navigation container of its own, so it must be rendered inside one, and a route name it
 * does not know can still be handled by a navigator above it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { JobsRoute } from '@core/constants';
import { CompletedJobsScreen, ToDoJobsScreen } from '../../jobs/JobListScreen';
import { JobInfoScreen } from '../../jobs/JobInfoScreen';
import { JobsScreen } from '../../jobs/JobsScreen';
import { PreworkAuthDetailsScreen } from '../../servicetickets';
import { JobLineItemsScreen } from '../../jobs/JobLineItemsScreen';
import { AssignmentDetailsScreen } from '../../jobs/AssignmentDetailsScreen';

/**
 * Kept outside the component so that the navigator's type, and with it the open screens, survives
 * a re-render.
 */
const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

// Browsers know the face by its own name only with a generic family after it.
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

/** The Jobs stack: the landing first, every other job screen above it. */
export function JobsNavigator() {
  // The initial route is named explicitly, so the landing does not depend on the order of the
  // screens below.
  return (
    <Stack.Navigator
      initialRouteName={JobsRoute.LANDING}
      screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
    >
      <Stack.Screen name={JobsRoute.LANDING} component={JobsScreen as never} />
      <Stack.Screen name={JobsRoute.JOB_INFO} component={JobInfoScreen as never} />
      <Stack.Screen name={JobsRoute.LINE_ITEMS_AND_PARTS} component={JobLineItemsScreen as never} />
      <Stack.Screen name={JobsRoute.JOBS_COMPLETED} component={CompletedJobsScreen as never} />
      <Stack.Screen name={JobsRoute.JOBS_TODO} component={ToDoJobsScreen as never} />
      <Stack.Screen name={JobsRoute.ASSIGNMENT_DETAILS} component={AssignmentDetailsScreen as never} />
      <Stack.Screen name={JobsRoute.PREWORKAUTH_DETAILS} component={PreworkAuthDetailsScreen} />
    </Stack.Navigator>
  );
}
