import RNDateTimePicker from '@react-native-community/datetimepicker';

import type { NativeDateTimePickerProps } from './types';

export * from './types';

/** The platform's own dialog: it opens when drawn and reports once when it closes. */
export function NativeDateTimePicker(props: NativeDateTimePickerProps) {
  const { onChange, ...rest } = props;
  return (
    <RNDateTimePicker
      {...rest}
      onChange={(event, date) =>
        onChange({ type: event.type === 'set' ? 'set' : 'dismissed', nativeEvent: event.nativeEvent ?? {} }, event.type === 'set' ? date : undefined)
      }
    />
  );
}
