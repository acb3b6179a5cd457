/*
 * Draws the rows of the task completion form: text and number inputs, day and time pickers, the
 * signature, a plain line and a section title. The rows that edit wrap their content in
 * CompletionItemContainer, which hands its outer view to updateReferenceList and flashes when its
 * validationError turns true. Values come down as component.value and go back through onChange or
 * onPress; nothing here writes to a store. The input row holds a text of its own, seeded once from
 * the component, while the day, time and signature rows show component.value directly and so
 * change only when the owner passes a new component.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { DateTimePicker, FormRequiredView, globalStyles, testProps, validationForNumericValue } from '../../components';
import { SignatureButton } from '../../components/SignatureButton';
import { DATE_SLASH_FORMAT } from '@core/store/appConstants';
import type { TaskCompletionItem } from '../../database/queries/taskCellLayout';
import { inputRange, outputRange } from '../../forms';

// Without this plugin dayjs ignores the pattern argument, and current() could not turn a text such
// as "02:30 PM" back into a Date.
dayjs.extend(customParseFormat);

/**
 * In this many milliseconds progress runs once from 0 to 1.
 */
const FLASH_MS = 1000;

/** A completion item, or the reduced item of a part-usage row. */
export type CompletionComponent = Partial<TaskCompletionItem> & { value?: unknown; id?: string };

/**
 * componentID is undefined for a part-usage row, so the receiver has to take the id from the third
 * argument. The value is text for numeric items too.
 */
export type CompletionChange = (componentID: string | undefined, value: string, component?: CompletionComponent) => void;
/**
 * Called after the row has mounted, when its view exists; the screen keeps that view to measure
 * where the row lies.
 */
export type RegisterReference = (entry: { componentID: string; reference: unknown }) => void;

/** No value, the empty text and the number 0 all count as empty; the text "0" does not. */
export const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/**
 * A missing component, or one whose errors is no array, gives an empty list, so callers can read
 * length and map without a check. Such a row counts as valid.
 */
const errorsOf = (component: CompletionComponent | undefined) => (Array.isArray(component?.errors) ? (component.errors as string[]) : []);

/**
 * The index is part of the key because two equal messages would otherwise share one. With no
 * errors the fragment is empty and the row keeps its height.
 */
function ErrorLines({ component }: { component: CompletionComponent }) {
  return (
    <>
      {errorsOf(component).map((message, i) => (
        <Text key={`${i}:${message}`} style={styles.error} {...testProps(`${component.componentID ?? ''}-error`)}>
          {message}
        </Text>
      ))}
    </>
  );
}

export interface CompletionItemContainerProps {
  /**
   * Without an ID the row is not registered and gets no test ID, but it still draws and can still
   * flash.
   */
  componentID?: string;
  /**
   * Called on each render of the container, so the content sees the caller's latest props and
   * state through its closure.
   */
  renderComponents: () => ReactNode;
  updateReferenceList?: RegisterReference;
  validationError?: boolean;
}

/** A completion row's frame: it registers its view once and flashes red each time it turns invalid. */
export function CompletionItemContainer({ componentID, renderComponents, updateReferenceList, validationError = false }: CompletionItemContainerProps) {
  // The plain outer view is the one registered; the animated view inside carries the padding and
  // the flashing background.
  const outer = useRef<View>(null);
  // The lazy state keeps one Animated.Value for the life of the row. A new one per render would
  // cut a running flash off from the background that is drawn.
  const [progress] = useState(() => new Animated.Value(0));
  const registered = useRef(false);
  // Starts as false, so a row that mounts already invalid flashes as well.
  const wasInvalid = useRef(false);

  useEffect(() => {
    // Effects run after the commit, so outer.current is filled here. The flag stops a second
    // registration when the callback changes identity, and a row whose ID or callback arrives
    // later still registers then.
    if (registered.current || !componentID || !updateReferenceList) return;
    registered.current = true;
    updateReferenceList({ componentID, reference: outer.current });
  }, [componentID, updateReferenceList]);

  // Only the turn to invalid flashes: a row still invalid after another failed check stays still.
  useEffect(() => {
    if (validationError && !wasInvalid.current) {
      // The native driver cannot animate backgroundColor, so it has to stay off. Putting progress
      // back to 0 at the end lets the next flash start from the beginning.
      Animated.timing(progress, { toValue: 1, duration: FLASH_MS, easing: Easing.linear, useNativeDriver: false }).start(() => progress.setValue(0));
    }
    // Recorded on the way back to valid too, which is what arms the next flash.
    wasInvalid.current = validationError;
  }, [validationError, progress]);

  // A valid row gets no background at all, so an error corrected in the middle of a flash hides
  // the rest of it.
  const background = validationError ? { backgroundColor: progress.interpolate({ inputRange, outputRange }) } : null;
  return (
    <View ref={outer} {...(componentID ? testProps(`${componentID}-container`) : {})}>
      <Animated.View style={[styles.container, background]}>{renderComponents()}</Animated.View>
    </View>
  );
}

interface ContainerPassThrough {
  updateReferenceList?: RegisterReference;
}

export interface CompletionInputItemProps extends ContainerPassThrough {
  component: CompletionComponent;
  keyboardType?: 'default' | 'numeric';
  /**
   * Left out, the field is read-only: it is not editable and change() returns at once.
   */
  onChange?: CompletionChange;
  text?: string;
  units?: string;
}

/**
 * The number 45 shows as "45", but the number 0 gives an empty field; a caller that wants a zero
 * seen has to pass the text "0".
 */
const shownText = (value: unknown) => (isEmptyValue(value) ? '' : String(value));

/** A labelled input of a completion item (or a part's quantity) with its units and errors. */
export function CompletionInputItem({ component, keyboardType = 'default', onChange, text, units, updateReferenceList }: CompletionInputItemProps) {
  // Read on mount only. Afterwards the typed text is what shows, and a new component.value from
  // outside does not reach the field while the row stays mounted.
  const [value, setValue] = useState(() => shownText(component.value));
  const numeric = keyboardType === 'numeric';
  const change = (typed: string) => {
    if (!onChange) return;
    // The cleaned text goes to the field and to the owner alike, so the two agree: "12a" becomes
    // "12", "1.234" becomes "1.23".
    const next = numeric ? validationForNumericValue(typed) : typed;
    setValue(next);
    onChange(component.componentID, next, component);
  };
  // A part-usage row has only an id, so PU-1 gives the test ID PU-1-input.
  const id = component.componentID ?? component.id ?? '';
  return (
    <CompletionItemContainer
      componentID={component.componentID}
      updateReferenceList={updateReferenceList}
      validationError={errorsOf(component).length > 0}
      renderComponents={() => (
        <View>
          <View style={styles.row}>
            <FormRequiredView visible={Boolean(component.required) && isEmptyValue(component.value)} accessibilityLabel={`${id}-ReqView`}>
              {text ? <Text style={styles.label}>{text}</Text> : null}
            </FormRequiredView>
            <View style={styles.inputGroup}>
              <TextInput
                style={[styles.input, { textAlign: numeric ? 'right' : 'left' }]}
                value={value}
                keyboardType={numeric ? 'numeric' : 'default'}
                onChangeText={change}
                editable={Boolean(onChange)}
                {...testProps(`${id}-input`)}
              />
              {units ? (
                <Text style={styles.units} {...testProps(`${id}-units`)}>
                  {units}
                </Text>
              ) : null}
            </View>
          </View>
          <ErrorLines component={component} />
        </View>
      )}
    />
  );
}

export interface CompletionDateTimeItemProps extends ContainerPassThrough {
  component: CompletionComponent;
  label?: string;
  onChange?: CompletionChange;
}

/** A completion day or time: the value text, and the picker while it is open. */
export function CompletionDateTimeItem({ component, label, onChange, updateReferenceList }: CompletionDateTimeItemProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const mode = component.mode === 'time' ? 'time' : 'date';
  // Used to read the stored text back. A day is written by picked() in the compactdate pattern, so
  // both patterns must describe the same layout for the picker to open on the chosen day.
  const pattern = mode === 'date' ? DATE_SLASH_FORMAT : t('global.datetime.time');
  // Empty or unreadable text opens the picker at the present moment instead of handing it an
  // invalid Date.
  const current = () => {
    if (isEmptyValue(component.value)) return new Date();
    const parsed = dayjs(String(component.value), pattern);
    return parsed.isValid() ? parsed.toDate() : new Date();
  };
  // Closes the picker for a dismissal as well as for a choice, but reports only a 'set' event that
  // carries a date. The owner gets formatted text: 14:30:45 arrives as "02:30 PM" in US English,
  // without its seconds.
  const picked = (event: { type: string }, date?: Date) => {
    setOpen(false);
    if (event.type !== 'set' || !date) return;
    const format = mode === 'date' ? t('global.datetime.compactdate') : t('global.datetime.time');
    onChange?.(component.componentID, dayjs(date).format(format));
  };
  const id = component.componentID ?? mode;
  return (
    <CompletionItemContainer
      componentID={component.componentID}
      updateReferenceList={updateReferenceList}
      renderComponents={() => (
        <View>
          <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={() => setOpen(true)} {...testProps(`${id}-row`)}>
            <FormRequiredView visible={Boolean(component.required) && isEmptyValue(component.value)} accessibilityLabel={`${id}-ReqView`}>
              <Text style={styles.label}>{label}</Text>
            </FormRequiredView>
            <Text style={styles.value} {...testProps(`${id}-value`)}>
              {isEmptyValue(component.value) ? '' : String(component.value)}
            </Text>
          </TouchableOpacity>
          {/* Beside the row, not in it: a press inside the picker must not open it again. */}
          {open ? (
            <DateTimePicker value={current()} mode={mode} display="default" timeZoneOffsetInMinutes={0} onChange={picked} testID={`${id}-picker`} />
          ) : null}
        </View>
      )}
    />
  );
}

export interface CompletionSignatureItemProps extends ContainerPassThrough {
  component: CompletionComponent;
  /**
   * The caption is also the stem of the accessibility labels, so a change of wording or language
   * changes those too.
   */
  label: string;
  onPress?: () => void;
  /**
   * When given, even as false, this decides about the flash; left out, the component's errors do.
   */
  validationError?: boolean;
}

/** The confirmation signature: the drawn picture (or the glyph) and its errors. */
export function CompletionSignatureItem({ component, label, onPress, validationError, updateReferenceList }: CompletionSignatureItemProps) {
  return (
    <CompletionItemContainer
      componentID={component.componentID}
      updateReferenceList={updateReferenceList}
      validationError={validationError ?? errorsOf(component).length > 0}
      renderComponents={() => (
        <View>
          <FormRequiredView visible={Boolean(component.required) && isEmptyValue(component.value)} accessibilityLabel={`${label}-ReqView`}>
            <Text style={styles.label}>{label}</Text>
          </FormRequiredView>
          <SignatureButton encodedImage={isEmptyValue(component.value) ? '' : String(component.value)} onPress={onPress} accessibilityLabel={`${label}-SignatureButton`} />
          <ErrorLines component={component} />
        </View>
      )}
    />
  );
}

/** One plain line, the asset's name in the equipment card. */
export function CompletionText({ text }: { text?: unknown }) {
  // Only undefined and null give an empty line; unlike in the inputs, the number 0 is printed.
  return (
    <Text style={styles.text} {...testProps('completiontext')}>
      {text === undefined || text === null ? '' : String(text)}
    </Text>
  );
}

export interface SectionTitleWithLinkProps {
  text: string;
  linkText?: string;
  onLinkPress?: () => void;
  /**
   * True by default, yet no link appears without a linkText as well.
   */
  showLink?: boolean;
}

/** A section title in capitals with, when asked for, a link at its right. */
export function SectionTitleWithLink({ text, linkText, onLinkPress, showLink = true }: SectionTitleWithLinkProps) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} {...testProps(text)}>
        {text.toUpperCase()}
      </Text>
      {showLink && linkText ? (
        <TouchableOpacity accessibilityRole="button" onPress={() => onLinkPress?.()} {...testProps(`${text}-link`)}>
          <Text style={styles.link}>{linkText}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  label: { fontSize: 15, color: globalStyles.blackColor },
  value: { fontSize: 15, color: globalStyles.textGrayColor },
  inputGroup: { flexDirection: 'row', alignItems: 'center' },
  input: { width: 100, borderBottomWidth: 1, borderBottomColor: '#DEDEDE', paddingVertical: 4, fontSize: 15 },
  units: { marginLeft: 6, color: globalStyles.textGrayColor, minWidth: 24 },
  error: { color: globalStyles.redColor, fontWeight: 'bold', marginTop: 2 },
  text: { fontSize: 15, marginBottom: 4 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { color: globalStyles.textGrayColor, fontSize: 14 },
  link: { color: globalStyles.blueColor },
});
