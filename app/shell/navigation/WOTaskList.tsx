/*
 * Shows the work orders and tasks of one asset in a modal with its own navigation tree. The
 * navigator puts the handed-over data and the close callback into the first screen's parameters,
 * and that screen turns them into list sections. Pressing a work order pushes its task list;
 * pressing a task first fills the store and then pushes the details. Forms open as modals over the
 * list, not as routes. The completion screen is wrapped so that its way back to the board's list
 * ends at this stack's first screen.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { ReliabilityRoute, WOTaskRoute } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { globalStyles, ListEmptyComponent, ListSeparator, ModalHeader, renderModal, useModalName } from '../../components';
import type { WOTaskData } from '../../components/handedScreens';
import { SignatureScreen } from '../../components/SignatureScreen';
import type { TaskListRow } from '../../database/queries/tasks';
import type { Row } from '../../database/types';
import { FormDetailNavigator, FormSubmissionNavigator } from '../../formstab';
import { buildTaskDetailsState, setTaskDetailsInitailState, taskDetailsParams, TaskDetailsScreen, TaskListCell, type TaskCompletionScreenProps } from '../../tasks';
import { TaskListScreen, WorkOrdersListCell } from '../../workorders';
import { CompletionScreen } from './CompletionScreen';


export interface WOTaskNavigatorProps {
  data: WOTaskData;
  onModalClose: () => void;
}

/**
 * Shared by all renders, so the stack keeps its history when the navigator re-renders.
 */
const Stack = createNativeStackNavigator();

/**
 * Adds popToTop to what the completion itself asks for, because the wrapper below calls it.
 */
type CompletionNavigation = TaskCompletionScreenProps['navigation'] & { popToTop(): void };

/**
 * The completion as this stack shows it. Completing a work order's last open task ends at
 * "Work Orders", the board's list in the Reliability stack; here the asset's own work orders,
 * the stack's first screen, stand for that list.
 */
function WOTaskCompletionScreen({ navigation, route }: { navigation: CompletionNavigation; route: TaskCompletionScreenProps['route'] }) {
  // Memoised on the navigation object so that the completion gets the same wrapper on each render
  // until navigation itself changes; a new object each time would rerun effects that depend on it.
  const here = useMemo<CompletionNavigation>(
    () => ({
      ...navigation,
      // Only this one name is redirected, and its parameters are dropped; the work-orders route is
      // not registered in this stack. A call with any other name goes through unchanged.
      navigate: (name: string, params?: object) => (name === ReliabilityRoute.WORK_ORDERS ? navigation.popToTop() : navigation.navigate(name, params)),
    }),
    [navigation],
  );
  // CompletionScreen adds the dispatch that tells the store about a completed work order, so the
  // wrapper deals with navigation alone.
  return <CompletionScreen navigation={here} route={route} />;
}

/** The asset's work orders and tasks, and the task screens they open. */
export function WOTaskNavigator({ data, onModalClose }: WOTaskNavigatorProps) {
  // The asset's list must stay the initial route, since popToTop relies on it being at the bottom.
  // It hides the stack's header because it draws a ModalHeader with the Done button itself.
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={WOTaskRoute.WORKORDER_TASK_LIST}>
          <Stack.Screen
            name={WOTaskRoute.WORKORDER_TASK_LIST}
            component={WOTaskListScreen as never}
            initialParams={{ data, onModalClose }}
            options={{ headerShown: false }}
          />
          <Stack.Screen name={WOTaskRoute.TASK_LIST} component={TaskListScreen as never} />
          <Stack.Screen name={WOTaskRoute.TASK_DETAILS} component={TaskDetailsScreen as never} />
          <Stack.Screen name={WOTaskRoute.TASK_COMPLETION} component={WOTaskCompletionScreen as never} />
          <Stack.Screen name={WOTaskRoute.SIGNATURE} component={SignatureScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/**
 * Parameters and both lists may be missing; the screen then shows its empty state, and Done does
 * nothing without a callback.
 */
export interface WOTaskListScreenProps {
  navigation: { push(name: string, params?: object): void };
  route: { params?: { data?: Partial<WOTaskData>; onModalClose?: () => void } };
}

/**
 * The form opened from a task cell. The template's isSubmitted decides which of the two form
 * modals is drawn, and show decides whether one is drawn at all.
 */
interface FormShown {
  show: boolean;
  formTemplate: Record<string, unknown>;
  taskID: string;
}

/** Two sections, built once from what the asset details handed over: WORK ORDERS, then TASKS. */
export function WOTaskListScreen({ navigation, route }: WOTaskListScreenProps) {
  const { t } = useTranslation();
  // Its header has no title: the modal is named as the asset's tile that opens it.
  useModalName(t('scenes.reliability.assetdetails.workorders'));
  const dispatch = useAppDispatch();
  const layout = useAppSelector((state) => (state as unknown as { taskCellLayout?: never }).taskCellLayout);
  // The initialiser runs on the first render only, so later parameters do not alter the sections.
  // An empty or missing list gets no section: no work orders and three tasks give the TASKS
  // section alone, and two empty lists give an empty array, which brings up the empty component as
  // footer.
  const [sections] = useState(() => {
    const data = route.params?.data ?? {};
    const out: { title: string; data: Row[] }[] = [];
    if (Array.isArray(data.WOList) && data.WOList.length > 0) out.push({ title: t('scenes.reliability.WOTaskList.sectionworkorders'), data: data.WOList });
    if (Array.isArray(data.taskList) && data.taskList.length > 0) out.push({ title: t('scenes.reliability.WOTaskList.sectiontasks'), data: data.taskList });
    return out;
  });
  const [form, setForm] = useState<FormShown>({ show: false, formTemplate: {}, taskID: '' });
  // The whole task list, not just the pressed row, goes into the details state built below.
  const taskList = (route.params?.data?.taskList ?? []) as unknown as TaskListRow[];

  const openTask = (row: TaskListRow) => {
    // Dispatched before the push, so that the store already holds this task when the details
    // screen first renders. The list has no surrounding work order to offer, hence the empty
    // record.
    dispatch(setTaskDetailsInitailState(buildTaskDetailsState(row, { workOrder: {}, filterType: 0 }, taskList)) as never);
    navigation.push(WOTaskRoute.TASK_DETAILS, taskDetailsParams(row));
  };
  // Clears the template together with the flag, which unmounts whichever form modal is open. The
  // old taskID may stay, because opening a form sets all three fields again.
  const closeForm = () => setForm((now) => ({ ...now, show: false, formTemplate: {} }));

  // A row's cell is picked by its workOrderID, not by its section: with one it is drawn as a work
  // order, without one as a task. The key follows the same field, so a row with workOrderID 7 gets
  // "7" and one with only taskID 12 gets "12". The two form conditions at the end exclude each
  // other, so at most one modal is drawn; ids missing from the template are passed as empty
  // strings.
  return (
    <View style={styles.screen}>
      <ModalHeader labelLeft="Done" isLeftEnabled onCancel={() => route.params?.onModalClose?.()} />
      <SectionList
        sections={sections}
        stickySectionHeadersEnabled
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        keyExtractor={(row) => String(row.workOrderID ?? row.taskID)}
        ItemSeparatorComponent={ListSeparator}
        renderSectionHeader={({ section }) => <Text style={styles.header}>{` ${section.title} `}</Text>}
        ListFooterComponent={sections.length === 0 ? ListEmptyComponent : null}
        renderItem={({ item }) =>
          item.workOrderID ? (
            <WorkOrdersListCell
              item={item as never}
              onPress={() => navigation.push(WOTaskRoute.TASK_LIST, { workOrderID: item.workOrderID, workOrderName: item.name })}
            />
          ) : (
            <TaskListCell
              item={item as unknown as TaskListRow}
              layout={layout}
              addDebounce
              onPress={openTask}
              onShowFormPressed={({ formTemplate, taskID }) => setForm({ show: true, formTemplate, taskID })}
            />
          )
        }
      />
      {form.show && form.formTemplate.isSubmitted
        ? renderModal({ showModal: true }, FormSubmissionNavigator, {
            formSubmissionID: String(form.formTemplate.formSubmissionID ?? ''),
            formTemplateID: String(form.formTemplate.formTemplateID ?? ''),
            onFormSubmissionModalClose: closeForm,
          })
        : null}
      {form.show && !form.formTemplate.isSubmitted
        ? renderModal({ showModal: true }, FormDetailNavigator, {
            formId: String(form.formTemplate.formTemplateID ?? ''),
            title: String(form.formTemplate.name ?? ''),
            taskID: form.taskID,
            isInspection: true,
            onFormDetailsModalClose: closeForm,
          } as never)
        : null}
    </View>
  );
}

/**
 * The section header needs its opaque background: headers are sticky, and rows scrolling beneath
 * would otherwise show through the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: { fontSize: 12, color: globalStyles.textGrayColor, backgroundColor: '#efeff4', paddingVertical: 4, paddingHorizontal: 8 },
});
