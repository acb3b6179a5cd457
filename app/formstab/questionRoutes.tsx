import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AttachPhotoScreen } from '../components/AttachPhotoScreen';
import { SelectionListScreen, type SelectionListScreenProps } from '../components/selection/SelectionListScreen';
import { SignatureScreen } from '../components/SignatureScreen';
import { EmployeeListScreen, FormWorkOrderView, WorkOrderScreen } from '../forms';
import { AppRoute } from '@core/constants/routes';
import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { pullToRefresh } from '../sync/pullToRefresh';

export type FormStackParamList = Record<string, object | undefined>;

export const FormStack = createNativeStackNavigator<FormStackParamList>();

type RouteProps = { navigation: unknown; route: { params?: Record<string, unknown> } };

// Registered so that both stacks know the route; nothing in them opens it.
function FormWorkOrderRoute({ navigation, route }: RouteProps) {
  const params = { componentId: '', ...route.params, navigation } as unknown as Parameters<typeof FormWorkOrderView>[0];
  return <FormWorkOrderView {...params} />;
}

const SelectionListRoute = (props: RouteProps) => (
  <SelectionListScreen {...(props as unknown as Omit<SelectionListScreenProps, 'refreshTables'>)} refreshTables={pullToRefresh} />
);

const ShareInternallyRoute = () => <PlaceholderScreen name={AppRoute.SHARE_INTERNALLY} />;

/** The screens that a form's questions open, in the order both form stacks register them. */
export const QUESTION_ROUTES: readonly { name: string; component: ComponentType<RouteProps> }[] = [
  { name: AppRoute.SELECTION_LIST, component: SelectionListRoute },
  { name: AppRoute.SIGNATURE, component: SignatureScreen as never },
  { name: AppRoute.WORK_ORDER, component: WorkOrderScreen as never },
  { name: AppRoute.FORM_WORK_ORDER, component: FormWorkOrderRoute },
  { name: AppRoute.EMPLOYEE_LIST, component: EmployeeListScreen as never },
  { name: AppRoute.ATTACH_PHOTO, component: AttachPhotoScreen as never },
  { name: AppRoute.SHARE_INTERNALLY, component: ShareInternallyRoute },
];

/** Every screen but the first shows the stack's header; the form screens draw their own. */
export const FORM_STACK_OPTIONS = { headerShown: true, animation: 'slide_from_right' } as const;
