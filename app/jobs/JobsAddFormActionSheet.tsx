import { ActionSheet } from '../components';

/** The index of "Cancel" among the add-form sheet's options. */
export const ADD_FORM_CANCEL_INDEX = 2;

/** The "Add Form" sheet of Job Info and Assignment Details; a tap beside it chooses Cancel. */
export function renderJobsAddFormActionSheet(options: string[], title: string, onPress: (index: number) => void) {
  return <ActionSheet title={title} options={options} cancelButtonIndex={ADD_FORM_CANCEL_INDEX} onPress={onPress} />;
}
