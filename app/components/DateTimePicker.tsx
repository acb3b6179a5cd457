import { NativeDateTimePicker, type NativeDateTimePickerProps } from '@platform/datetimepicker';

export type DateTimePickerProps = NativeDateTimePickerProps;

/**
 * The app's one entry to the date and time dialog. Callers pass an offset of 0 meaning "as is":
 * the dialog would then show UTC, so that offset is dropped and the local wall-clock time is shown and returned.
 */
export function DateTimePicker({ timeZoneOffsetInMinutes, ...rest }: DateTimePickerProps) {
  return <NativeDateTimePicker {...rest} timeZoneOffsetInMinutes={timeZoneOffsetInMinutes === 0 ? undefined : timeZoneOffsetInMinutes} />;
}
