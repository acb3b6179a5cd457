/*
 * Draws the card of one labour or equipment line and hands presses and quantity edits to its
 * parent through callbacks. The typed quantity lives in local state and reaches the parent when
 * the input loses focus. With showError on, an empty quantity turns the field red and dispatches
 * an action to the Redux store, both when the card first shows and while the user types. The
 * imported timer rules decide whether a timer row opens or only explains why it can't, and the
 * row's colour comes from the same rule, so look and behaviour agree.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '@platform/alert';

import { formatDate } from '@core/i18n';
import { globalStyles, ListSeparator, testProps } from '../components';
import type { Row } from '../database/types';
import { updateLaborEmptyQuantityActionCreator } from './serviceTicketState';
import { showContentDisabled } from './PartQuantityInput';
import { isEmptyQuantity, quantityTextOf, readsAsNumber } from './quantityText';
import { isTimerEditable, timerDisabledMessageKey, timerHours, totalHours, type RuleTimer } from './timerRules';

/**
 * The timer rules read the RuleTimer fields. The two added here are only turned into text, for the
 * row's key, test IDs and name.
 */
export interface CardTimer extends RuleTimer, Row {
  timerID?: unknown;
  employeeName?: unknown;
}

export interface LaborAssignmentCardProps {
  asset?: { assetID?: unknown; unitID?: unknown; name?: unknown } | null;
  billAsType?: { name?: unknown } | null;
  billingUnitsOfMeasure?: { name?: unknown } | null;
  lineItem: Row;
  timers: CardTimer[];
  timerPressedEvent?: (timer: CardTimer, lineItem: Row) => void;
  /**
   * Runs on a header press, and only while isCoworkerTimersEditable is set.
   */
  billingQuantityPressedEvent?: (lineItem: Row, timers: CardTimer[]) => void;
  /**
   * Runs on focus loss after an accepted edit, with the text as typed rather than a number.
   */
  billingQuantityChangedEvent?: (quantity: string, lineItem: Row) => void;
  currentEmployee?: { employeeID?: unknown; firstName?: unknown; lastName?: unknown } | null;
  isQuantityEditable?: boolean;
  isCurrentEmployeeTimersEditable?: boolean;
  isCoworkerTimersEditable?: boolean;
  /**
   * When off, an empty quantity is neither coloured red nor dispatched.
   */
  showError?: boolean;
}

/**
 * Missing values become an empty string, while 0 becomes "0" and so still counts as present.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A labour or equipment line: its header with the billable quantity and total, then one row per timer. */
export function LaborAssignmentCard({
  asset,
  billAsType,
  billingUnitsOfMeasure,
  lineItem,
  timers,
  timerPressedEvent,
  billingQuantityPressedEvent,
  billingQuantityChangedEvent,
  currentEmployee,
  isQuantityEditable = false,
  isCurrentEmployeeTimersEditable = false,
  isCoworkerTimersEditable = false,
  showError = false,
}: LaborAssignmentCardProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  // The initializer runs on the first render only, so a later change of lineItem.quantity doesn't
  // reach the input while the card stays mounted.
  const [quantity, setQuantity] = useState(() => quantityTextOf(lineItem.quantity));
  const [flagged, setFlagged] = useState(() => showError && isEmptyQuantity(lineItem.quantity));
  // Set by an accepted edit and cleared once reported. It is a ref because nothing drawn depends
  // on it.
  const changed = useRef(false);
  // Recomputed only when the timers array is a new one; changing a timer in place would leave the
  // old total on screen.
  const total = useMemo(() => totalHours(timers), [timers]);
  const employeeID = currentEmployee?.employeeID;
  const flags = { isCurrentEmployeeTimersEditable, isCoworkerTimersEditable };

  // Recolours the field in both directions, but dispatches only when the value is empty.
  const check = (value: string) => {
    if (!showError) return;
    const empty = isEmptyQuantity(value);
    setFlagged(empty);
    if (empty) dispatch(updateLaborEmptyQuantityActionCreator(true) as never);
  };
  // Covers a line that is already empty before anyone types; later edits go through check.
  useEffect(() => {
    if (showError && isEmptyQuantity(quantityTextOf(lineItem.quantity))) dispatch(updateLaborEmptyQuantityActionCreator(true) as never);
    // Once, when the card first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (typed: string) => {
    // A rejected text leaves the state alone, so the controlled input keeps the last accepted one.
    if (!readsAsNumber(typed)) return;
    setQuantity(typed);
    changed.current = true;
    check(typed);
  };
  const blur = () => {
    // Focusing and leaving without an edit reports nothing. Typing "2.5" and leaving reports "2.5"
    // once; leaving again stays silent until the next edit.
    if (!changed.current) return;
    changed.current = false;
    billingQuantityChangedEvent?.(quantity, lineItem);
  };

  // Opening the billing quantity hangs on the coworker flag, the same one that turns the title
  // blue. While the quantity is locked its wrapper ignores touches, so a tap there lands here too.
  const pressHeader = () => {
    if (isCoworkerTimersEditable) billingQuantityPressedEvent?.(lineItem, timers);
    else showContentDisabled(t, false);
  };
  const pressTimer = (timer: CardTimer) => {
    // Rows that may not be edited still take a press, so that the user learns the reason, which
    // depends on the timer and the current employee.
    if (isTimerEditable(timer, employeeID, flags)) {
      timerPressedEvent?.(timer, lineItem);
      return;
    }
    showAlert(t('scenes.jobs.jobassignment.timerdisabledheader'), t(timerDisabledMessageKey(timer, employeeID)), [{ text: t('scenes.time.ok') }], {
      cancelable: false,
    });
  };

  const colour = flagged ? globalStyles.redColor : globalStyles.blackColor;
  // Compared as text, so an assetID of 0 still shows the asset line, while null, undefined or an
  // empty string hides it.
  const hasAsset = text(asset?.assetID) !== '';
  const header = (
    // The whole block takes a press outside the quantity input; the control that assistive technology
    // reaches is its left part, since a button cannot hold the input.
    <Pressable onPress={pressHeader} style={styles.header} focusable={false} {...testProps('laborCardHeader')}>
      <Pressable onPress={pressHeader} style={styles.headerLeft} accessibilityRole="button">
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.billAsType, { color: isCoworkerTimersEditable ? globalStyles.blueColor : globalStyles.blackColor }]}
          {...testProps('laborCardBillAsType')}
        >
          {text(billAsType?.name)}
        </Text>
        <Text style={styles.gray}>{`${text(currentEmployee?.firstName)} ${text(currentEmployee?.lastName)}`}</Text>
        {hasAsset ? <Text style={styles.gray}>{`${text(asset?.unitID)} - ${text(asset?.name)}`}</Text> : null}
      </Pressable>
      <View style={styles.headerRight}>
        <View style={styles.quantityRow}>
          <MaterialCommunityIcons name="currency-usd" size={20} color={globalStyles.descriptionGray} />
          <View pointerEvents={isQuantityEditable ? 'auto' : 'none'}>
            <Text style={[styles.label, { color: colour }]}>{text(billingUnitsOfMeasure?.name)}</Text>
            <TextInput
              value={quantity}
              onChangeText={change}
              onBlur={blur}
              editable={isQuantityEditable}
              keyboardType="decimal-pad"
              inputMode="decimal"
              multiline={false}
              style={[styles.input, { color: colour, borderBottomColor: colour }]}
              {...testProps('laborQuantityInput')}
            />
          </View>
        </View>
        <Text style={styles.gray} {...testProps('laborTotalHours')}>
          {t('scenes.jobs.jobassignment.totalhours', { count: total as unknown as number })}
        </Text>
      </View>
    </Pressable>
  );

  // Without timers the separator is left out too, so no line hangs below the header.
  if (timers.length === 0) return <View style={styles.card}>{header}</View>;
  return (
    <View style={styles.card}>
      {header}
      <ListSeparator />
      {timers.map((timer, i) => {
        // Must use the same arguments as pressTimer, or a blue row could answer with the disabled
        // message.
        const editable = isTimerEditable(timer, employeeID, flags);
        return (
          <Fragment key={text(timer.timerID) || String(i)}>
            {i > 0 ? <ListSeparator /> : null}
            <Pressable onPress={() => pressTimer(timer)} style={styles.timer} accessibilityRole="button" {...testProps(`timerRow-${text(timer.timerID)}`)}>
              <View style={styles.headerLeft}>
                <Text style={{ color: editable ? globalStyles.blueColor : globalStyles.blackColor }}>{text(timer.employeeName)}</Text>
                <Text style={styles.gray}>{`${formatDate(timer.start as string, 'time')} - ${formatDate(timer.end as string, 'time')}`}</Text>
              </View>
              <Text {...testProps(`timerHours-${text(timer.timerID)}`)}>{`${timerHours(timer)} hrs`}</Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * headerLeft serves both the header and the timer rows. Its flex takes the width left over by the
 * quantity or the hours, so a change moves both.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, marginHorizontal: 16, marginVertical: 4, paddingHorizontal: 12, paddingVertical: 4 },
  header: { flexDirection: 'row', paddingVertical: 8, minHeight: 44 },
  headerLeft: { flex: 1, justifyContent: 'center' },
  headerRight: { alignItems: 'flex-end' },
  billAsType: { fontWeight: 'bold', fontSize: 16 },
  gray: { color: globalStyles.textGrayColor, marginTop: 2 },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 12 },
  input: { fontSize: 16, minWidth: 64, minHeight: 32, borderBottomWidth: 1, paddingVertical: 2 },
  timer: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
});
