/*
 * Asks for a date or a time and stores the answer as formatted text, not as a date object. Tapping
 * the row mounts the picker, which starts from the stored text when that can be read and from the
 * current moment when it cannot. A confirmed choice is formatted and sent to the form through
 * `onChange`, and the new text comes back as the `value` prop. The one piece of local state is
 * whether the picker is open.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { DateTimePicker } from '../../components/DateTimePicker';
import { FormRequiredView } from '../../components/FormRequiredView';
import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { DATE_SLASH_FORMAT } from '@core/store/appConstants';
import { QuestionContainer } from '../QuestionContainer';
import type { QuestionViewProps } from './common';

export interface FormDateTimeViewProps extends QuestionViewProps {
  mode?: 'date' | 'time';
  value?: string;
}

/** The picker's first value: the stored text read in the question's format, else now. */
export function pickerStart(value: string | undefined, mode: 'date' | 'time', timeFormat: string, now = new Date()): Date {
  // Covers both undefined and the empty string, which is the view's default for an unanswered
  // question.
  if (!value) return now;
  // The last argument asks for strict parsing: text that does not match the format exactly is
  // invalid instead of being guessed at. Dates are read with a fixed format and times with the
  // translated one the caller passes in.
  const parsed = dayjs(value, mode === 'date' ? DATE_SLASH_FORMAT : timeFormat, true);
  return parsed.isValid() ? parsed.toDate() : now;
}

export function FormDateTimeView(props: FormDateTimeViewProps) {
  const { componentId, label, required, onChange, readOnly = false, mode = 'date', value = '' } = props;
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // The format an answer is written in. `pickerStart` can reopen on that answer only if the text
  // also fits the format it reads with; otherwise the picker starts at the current moment.
  const format = mode === 'date' ? t('global.datetime.compactdate') : t('global.datetime.time');
  return (
    <QuestionContainer
      {...props}
      renderComponents={({ readOnly: locked }) => (
        <>
          <TouchableOpacity style={styles.row} disabled={locked || readOnly} onPress={() => setOpen(true)} accessibilityRole="button">
            <FormRequiredView visible={required && !value} accessibilityLabel={`${label}-ReqView`}>
              <Text style={styles.label} {...testProps(label)}>
                {label}
              </Text>
            </FormRequiredView>
            <Text style={styles.value} {...testProps(`${label}-DateTimePicker`)}>
              {value}
            </Text>
          </TouchableOpacity>
          {open ? (
            <DateTimePicker
              testID="DateTimeValue"
              value={pickerStart(value, mode, t('global.datetime.time'))}
              mode={mode}
              display="default"
              timeZoneOffsetInMinutes={0}
              onChange={(event, date) => {
                // Closes on every event, a dismissal included, because the picker stays mounted
                // for as long as `open` is true.
                setOpen(false);
                // Only a confirmed event that carries a date changes the answer; dismissing the
                // picker leaves the stored text as it was.
                if (event.type === 'set' && date) onChange(componentId, { value: dayjs(date).format(format) });
              }}
            />
          ) : null}
        </>
      )}
    />
  );
}

/**
 * The label may shrink, so a long question wraps instead of pushing the value out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  label: { flexShrink: 1, fontSize: 16 },
  value: { color: globalStyles.textGrayColor, fontSize: 16, marginLeft: 8 },
});
