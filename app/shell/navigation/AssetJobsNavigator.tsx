/*
 * Builds a self-contained stack for the jobs of one asset. The independent tree cuts it off from
 * the navigation around the modal, so a route name that these screens open has to be registered
 * here; it cannot be found in an outer stack. The asset and the close callback reach the list as
 * its initial route parameters, and the list hides the stack's header.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { AssetJobsRoute, JobsRoute } from '@core/constants';
import type { Row } from '../../database/types';
import { AssetJobsListScreen, AssignmentDetailsScreen, JobInfoScreen, JobLineItemsScreen } from '../../jobs';
import { PreworkAuthDetailsScreen } from '../../servicetickets';

/**
 * Created once at module level: a stack made during render would be a new component type each
 * time, and its screens would remount and lose their history.
 */
const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

export interface AssetJobsNavigatorProps {
  asset?: Row | null;
  onModalClose: () => void;
}

/** The stack of an asset's jobs, shown in a modal: the list, then the job screens of the Jobs tab. */
export function AssetJobsNavigator({ asset, onModalClose }: AssetJobsNavigatorProps) {
  // Initial parameters are taken when the list's route is created, so another asset needs a fresh
  // mount of this navigator.
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={AssetJobsRoute.JOBS_LIST}
          screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
        >
          <Stack.Screen name={AssetJobsRoute.JOBS_LIST} component={AssetJobsListScreen as never} initialParams={{ asset, onModalClose }} options={{ headerShown: false }} />
          <Stack.Screen name={AssetJobsRoute.JOB_INFO} component={JobInfoScreen as never} />
          <Stack.Screen name={JobsRoute.LINE_ITEMS_AND_PARTS} component={JobLineItemsScreen as never} />
          <Stack.Screen name={JobsRoute.ASSIGNMENT_DETAILS} component={AssignmentDetailsScreen as never} />
          {/* The labour tab opens a pre-work authorisation here too. */}
          <Stack.Screen name={JobsRoute.PREWORKAUTH_DETAILS} component={PreworkAuthDetailsScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
