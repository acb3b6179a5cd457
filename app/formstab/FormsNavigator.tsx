import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppRoute } from '@core/constants/routes';
import { FormsListScreen, type FormsNavigatorProps } from './FormsListScreen';
import { RecentListScreen } from './RecentListScreen';

export type { FormsNavigatorProps } from './FormsListScreen';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function FormsStack(props: FormsNavigatorProps) {
  return (
    <Stack.Navigator initialRouteName={AppRoute.FORMS} screenOptions={{ headerShown: true, animation: 'slide_from_right' }}>
      <Stack.Screen name={AppRoute.FORMS} component={FormsListScreen as never} initialParams={{ ...props }} />
      <Stack.Screen name={AppRoute.RECENT_LIST} component={RecentListScreen as never} />
    </Stack.Navigator>
  );
}

/**
 * The Forms tab's stack of template lists and the Recent screen. With `isInspection` it is a
 * picker inside its opener's modal, on a navigation tree of its own.
 */
export function FormsNavigator(props: FormsNavigatorProps = {}) {
  if (!props.isInspection) return <FormsStack {...props} />;
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <FormsStack {...props} />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
