/*
 * Puts a dropdown, a date and a time question on one screen, inside the store provider and a
 * native stack, so they can be used without a whole form. Questions keeps the answers in local
 * state and prints their values as JSON below the questions. The dropdown receives the stack's
 * navigation, and the stack's second screen is the selection list.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { Provider } from 'react-redux';

import { SelectionListScreen, type SelectionListScreenProps } from '../../components/selection/SelectionListScreen';
import { globalSS } from '../../components/styles';
import { AppRoute } from '@core/constants/routes';
import { store } from '@core/store';
import { pullToRefresh } from '../../sync/pullToRefresh';
import type { FormComponent } from '../template';
import { FormDateTimeView } from './FormDateTimeView';
import { FormDropdownView } from './FormDropdownView';

const Stack = createNativeStackNavigator();

const condition: FormComponent = {
  componentID: 'condition',
  type: 'dropdown',
  question: 'Condition',
  options: [
    { value: 'good', display: 'Good' },
    { value: 'fair', display: 'Fair' },
    { value: 'poor', display: 'Poor' },
  ],
};

/**
 * Keyed by component ID; each entry gathers the fields onChange has sent, such as value and
 * display.
 */
type Answers = Record<string, Record<string, unknown>>;

function Questions({ navigation }: { navigation: { navigate: (route: string, params?: object) => void } }) {
  const [answers, setAnswers] = useState<Answers>({});
  // Merges into the entry, so a change with only some fields keeps the others. The updater form
  // lets two changes made before a render build on each other.
  const onChange = (componentId: string, change: Record<string, unknown>) =>
    setAnswers((all) => ({ ...all, [componentId]: { ...all[componentId], ...change } }));
  // A question without an answer yet reads as empty text.
  const value = (id: string) => (answers[id]?.value as string | undefined) ?? '';
  return (
    <ScrollView contentContainerStyle={globalSS.page} testID="question-gallery">
      <FormDropdownView componentId="condition" label="Condition" required question={condition} value={value('condition')} display={answers.condition?.display as string} onChange={onChange} navigation={navigation} />
      <FormDateTimeView componentId="visit" label="Visit date" mode="date" value={value('visit')} onChange={onChange} />
      <FormDateTimeView componentId="arrival" label="Arrival time" mode="time" value={value('arrival')} onChange={onChange} />
      <Text testID="question-answers">{JSON.stringify(Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, v.value])))}</Text>
    </ScrollView>
  );
}

/**
 * Supplies refreshTables, which the navigator does not pass. It is defined outside QuestionGallery
 * to keep one identity; a component created during render would be remounted each time.
 */
const SelectionListRoute = (props: Omit<SelectionListScreenProps, 'refreshTables'>) => <SelectionListScreen {...props} refreshTables={pullToRefresh} />;

/** The basic question views on a page of their own, with the selection list behind the dropdown. */
export function QuestionGallery() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Questions" component={Questions} />
          <Stack.Screen name={AppRoute.SELECTION_LIST} component={SelectionListRoute as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
