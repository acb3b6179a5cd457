import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';

import { FormDetailScreen, SectionsListScreen, type FormDetailParams } from '../forms';
import { AppRoute } from '@core/constants/routes';
import { FORM_STACK_OPTIONS, FormStack, QUESTION_ROUTES } from './questionRoutes';

export type FormDetailNavigatorProps = FormDetailParams;

/**
 * The modal stack in which a new form or a draft is filled in. It holds no state and never closes
 * itself: the opener shows it and closes it from the form screen's callbacks. Its navigation is
 * its own, so the form's screens never touch the address or the tabs beneath.
 */
export function FormDetailNavigator(props: FormDetailNavigatorProps) {
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <FormStack.Navigator initialRouteName={AppRoute.FORM_DETAIL} screenOptions={FORM_STACK_OPTIONS}>
          <FormStack.Screen
            name={AppRoute.FORM_DETAIL}
            component={FormDetailScreen as never}
            initialParams={{ ...props }}
            options={{ headerShown: false }}
          />
          {QUESTION_ROUTES.map((route) => (
            <FormStack.Screen key={route.name} name={route.name} component={route.component as never} />
          ))}
          <FormStack.Screen name={AppRoute.SECTIONS} component={SectionsListScreen as never} />
        </FormStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
