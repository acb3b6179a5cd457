import { View } from 'react-native';

import type { NativeDateTimePickerProps } from './types';

export * from './types';

/**
 * No dialog exists under Node: a view that carries the picker's props, so that tests can read
 * what the dialog was given and answer it through `onChange`.
 */
export function NativeDateTimePicker(props: NativeDateTimePickerProps) {
  return <View testID={props.testID ?? 'datetimepicker'} {...({ pickerProps: props, onChange: props.onChange } as object)} />;
}
