/*
 * Holds the drafts and submissions lists in two top tabs, and works both as a screen of the Forms
 * stack and as a component rendered without a route. The presence of a route decides where the
 * header comes from and whether the tabs need a navigation tree of their own. The inputs are
 * merged from props and route params, then passed to the two lists as the initial params of their
 * tabs. isInspection is a separate switch that adds the modal header with Cancel.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { TouchableOpacity, View } from 'react-native';

import { ModalHeader } from '../components/ModalHeader';
import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';
import type { RecentSelection } from './onRecentCellPress';
import { RecentDraftList } from './RecentDraftList';
import { RecentSubmissionList } from './RecentSubmissionList';
import { useGuardedPress } from '../components/hooks';

export interface RecentListInputs {
  isInspection?: boolean;
  /**
   * Receives the picked row; the lists call it only when isInspection is set.
   */
  onRecentPress?: (selection: RecentSelection) => void;
  /**
   * Run by Cancel in the modal header.
   */
  onRecentListModalClose?: () => void;
  asset?: unknown;
  taskID?: string | null;
  jobID?: string | null;
  assignmentID?: string | null;
}

export interface RecentListScreenProps extends RecentListInputs {
  /**
   * Both are optional because the component can be rendered outside a stack. Without a route no
   * stack header is set.
   */
  navigation?: { goBack(): void; setOptions(options: Record<string, unknown>): void };
  route?: { params?: RecentListInputs };
}

/**
 * Route names of the tabs, kept apart from the translated labels so that initialRouteName works in
 * every language.
 */
const DRAFTS = 'Drafts';
const SUBMISSIONS = 'Submissions';

const Tabs = createMaterialTopTabNavigator();

function RecentTabs({ inputs }: { inputs: RecentListInputs }) {
  const { t } = useTranslation();
  // Taken apart so that each tab gets just the inputs it needs: the asset, task, job and
  // assignment go to the drafts alone, whose form modal takes them. The submission viewer isn't
  // given them.
  const { isInspection, onRecentPress, onRecentListModalClose, asset, taskID, jobID, assignmentID } = inputs;
  return (
    <Tabs.Navigator
      initialRouteName={DRAFTS}
      screenOptions={{
        swipeEnabled: false,
        // A tab shows at once: while a page slid in, a tap on it landed on the list it replaced.
        animationEnabled: false,
        tabBarActiveTintColor: globalStyles.blueColor,
        tabBarInactiveTintColor: globalStyles.textGrayColor,
        tabBarIndicatorStyle: { backgroundColor: globalStyles.blueColor },
      }}
    >
      <Tabs.Screen
        name={DRAFTS}
        component={RecentDraftList as never}
        initialParams={{ isInspection, onRecentPress, onRecentListModalClose, asset, taskID, jobID, assignmentID }}
        options={{ tabBarLabel: t('scenes.forms.recentlist.drafts'), tabBarButtonTestID: 'drafttab' }}
      />
      <Tabs.Screen
        name={SUBMISSIONS}
        component={RecentSubmissionList as never}
        initialParams={{ isInspection, onRecentPress, onRecentListModalClose }}
        options={{ tabBarLabel: t('scenes.forms.recentlist.submissions'), tabBarButtonTestID: 'submissiontab' }}
      />
    </Tabs.Navigator>
  );
}

/** The stored drafts and submissions in two top tabs; in picker mode a modal that hands back a pick. */
export function RecentListScreen(props: RecentListScreenProps) {
  const { navigation, route } = props;
  // Route params are spread last and win over props: taskID "A" in the props and "B" in the params
  // gives "B".
  const inputs: RecentListInputs = { ...props, ...(route?.params ?? {}) };
  const { t } = useTranslation();
  const back = useGuardedPress(() => navigation?.goBack());

  useEffect(() => {
    // Without a stack there is no header to fill; in picker mode the ModalHeader below carries the
    // title instead.
    if (!route || !navigation) return;
    navigation.setOptions({
      title: t('scenes.forms.recentlist.title'),
      headerLeft: () => (
        <TouchableOpacity onPress={back} accessibilityRole="button" style={{ minWidth: 44, minHeight: 44, justifyContent: 'center' }} {...testProps('header-back')}>
          <MaterialCommunityIcons name="arrow-left" size={24} />
        </TouchableOpacity>
      ),
      // Leaves the right side of the header empty.
      headerRight: () => null,
    });
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One element for both branches below. Under a route the surrounding navigator hosts the tabs.
  // Without one they get their own container, and the independent tree lets that container sit
  // inside another navigation tree.
  const tabs = <RecentTabs inputs={inputs} />;
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} {...testProps('page')}>
      {inputs.isInspection ? (
        <ModalHeader
          label={t('scenes.forms.recentlist.title')}
          labelLeft={t('scenes.forms.recentlist.cancel')}
          leftTag="cancelbutton"
          isLeftEnabled
          onCancel={() => inputs.onRecentListModalClose?.()}
        />
      ) : null}
      {route ? (
        tabs
      ) : (
        <NavigationIndependentTree>
          <NavigationContainer>{tabs}</NavigationContainer>
        </NavigationIndependentTree>
      )}
    </View>
  );
}
