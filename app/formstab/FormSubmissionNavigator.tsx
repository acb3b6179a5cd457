/*
 * Runs the submission viewer and the question screens in a navigation tree of their own, apart
 * from the navigation around it. The props become the first screen's initial params, and the
 * viewer reads its inputs from there.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';

import { AppRoute } from '@core/constants/routes';
import { FormSubmissionScreen, type FormSubmissionInputs } from './FormSubmissionScreen';
import { FORM_STACK_OPTIONS, FormStack, QUESTION_ROUTES } from './questionRoutes';

export type FormSubmissionNavigatorProps = FormSubmissionInputs;

/** The modal stack of a stored submission: the viewer first, then the screens its questions open. */
export function FormSubmissionNavigator(props: FormSubmissionNavigatorProps) {
  // The close callback travels in the params beside the ids, so the viewer can close the modal
  // holding this tree. The stack header is hidden for the viewer because it draws its own
  // ModalHeader.
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <FormStack.Navigator initialRouteName={AppRoute.FORM_SUBMISSION} screenOptions={FORM_STACK_OPTIONS}>
          <FormStack.Screen
            name={AppRoute.FORM_SUBMISSION}
            component={FormSubmissionScreen as never}
            initialParams={{ ...props }}
            options={{ headerShown: false }}
          />
          {QUESTION_ROUTES.map((route) => (
            <FormStack.Screen key={route.name} name={route.name} component={route.component as never} />
          ))}
        </FormStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
