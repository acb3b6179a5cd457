/*
 * Builds the native stack behind the Tools tab, with the Tools screen as its root and the other
 * screens opened on top of it. Small wrapper components stand between the navigator and some
 * screens and pass on just the props those screens declare. A scan code enters as an initial
 * parameter of the root screen, which looks it up when it mounts.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { SwitchAccountScreen } from '../session/SwitchAccountScreen';
import { ReliabilityRoute, ToolsRoute } from '@core/constants';
import { EquipmentListScreen } from '../../assets';
import { TasksNavigator } from '../navigation';
import { JobsNavigator } from './placeholders';
import { SettingsScreen } from './SettingsScreen';
import { ToolsScreen } from './ToolsScreen';

/**
 * The keys are the route constants themselves, so a renamed route value changes the type with it.
 * Routes typed undefined take no parameters.
 */
export type ToolsParamList = {
  [ToolsRoute.TOOLS]: { scanCode?: string } | undefined;
  [ToolsRoute.SETTINGS]: undefined;
  [ReliabilityRoute.TASKS_NAVIGATOR]: object | undefined;
  [ToolsRoute.SWITCH_ACCOUNT]: undefined;
  [ToolsRoute.JOBS]: object | undefined;
  [ReliabilityRoute.EQUIPMENT]: object | undefined;
};

const Stack = createNativeStackNavigator<ToolsParamList>();

// Browsers know the face by its own name only with a generic family after it.
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

type Props<R extends keyof ToolsParamList> = NativeStackScreenProps<ToolsParamList, R>;

/**
 * The wrappers are defined at module level so that they stay the same components between renders;
 * functions created inline would make the stack remount its screens. The cast bridges the stack's
 * strictly typed navigation and the looser interface, with any string as route name, that
 * ToolsScreen declares.
 */
const Tools = ({ navigation, route }: Props<typeof ToolsRoute.TOOLS>) => (
  <ToolsScreen navigation={navigation as never} route={route} />
);
const Settings = ({ navigation }: Props<typeof ToolsRoute.SETTINGS>) => <SettingsScreen navigation={navigation} />;
const SwitchAccount = ({ navigation }: Props<typeof ToolsRoute.SWITCH_ACCOUNT>) => <SwitchAccountScreen navigation={navigation} />;
const Tasks = () => <TasksNavigator />;

export interface ToolsNavigatorProps {
  /** The code of a scan link, handed to the Tools screen. */
  scanCode?: string;
}

/** The Tools tab's stack of screens. */
export function ToolsNavigator({ scanCode }: ToolsNavigatorProps = {}) {
  // An empty or absent code gives no parameters at all, and the Tools screen then skips the
  // look-up.
  return (
    <Stack.Navigator
      initialRouteName={ToolsRoute.TOOLS}
      screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
    >
      <Stack.Screen name={ToolsRoute.TOOLS} component={Tools} initialParams={scanCode ? { scanCode } : undefined} />
      <Stack.Screen name={ToolsRoute.SETTINGS} component={Settings} />
      <Stack.Screen name={ReliabilityRoute.TASKS_NAVIGATOR} component={Tasks} />
      <Stack.Screen name={ToolsRoute.SWITCH_ACCOUNT} component={SwitchAccount} />
      <Stack.Screen name={ToolsRoute.JOBS} component={JobsNavigator} />
      <Stack.Screen name={ReliabilityRoute.EQUIPMENT} component={EquipmentListScreen} />
    </Stack.Navigator>
  );
}
