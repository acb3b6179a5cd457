/*
 * Draws a one-screen stack whose only screen is a placeholder showing its route name and, if the
 * route carries one, the scan code.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { ToolsRoute } from '../constants';
import { translate } from '../i18n';
import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * The params as a whole may be undefined, since the tab can open without a scan link; readers
 * therefore need optional access to scanCode.
 */
export type ToolsParamList = {
  [ToolsRoute.TOOLS]: { scanCode?: string } | undefined;
};

const Stack = createNativeStackNavigator<ToolsParamList>();

/** The Tools tab's first screen; a scan link hands it the code it looks up. */
export function ToolsScreen({ route }: NativeStackScreenProps<ToolsParamList, typeof ToolsRoute.TOOLS>) {
  return <PlaceholderScreen name={ToolsRoute.TOOLS} detail={route.params?.scanCode} />;
}

export function ToolsNavigator() {
  return (
    <Stack.Navigator initialRouteName={ToolsRoute.TOOLS}>
      <Stack.Screen name={ToolsRoute.TOOLS} component={ToolsScreen} options={{ title: translate('navigation.appnavigator.toolstab') }} />
    </Stack.Navigator>
  );
}
