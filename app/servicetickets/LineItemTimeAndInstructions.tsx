/*
 * Shows a time range picker and an instructions field for a new line, keeping no values of its
 * own. Range changes go straight to the parent, while typed text waits for a short pause first.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { FloatingLabelInput, globalSS } from '../components';
import { dayAfter, TimeRangePicker } from '../time';

export interface LineItemTimeAndInstructionsProps {
  startDate: Date;
  endDate: Date;
  specialInstructions: string;
  updateTime: (range: { start: Date; end: Date }) => void;
  updateSpecialInstructions: (text: string) => void;
}

/**
 * Counted from the latest change, in milliseconds.
 */
const TYPING_PAUSE_MS = 50;

/** A new line's time range and its special instructions. */
export function LineItemTimeAndInstructions({ startDate, endDate, specialInstructions, updateTime, updateSpecialInstructions }: LineItemTimeAndInstructionsProps) {
  const { t } = useTranslation();
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a waiting update from calling the parent after this component is gone.
  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );
  // Each change replaces the waiting one: "a" and then "ab" 20 ms later give one call, with "ab",
  // 50 ms after the second.
  const typed = (text: string) => {
    if (pause.current) clearTimeout(pause.current);
    pause.current = setTimeout(() => updateSpecialInstructions(text), TYPING_PAUSE_MS);
  };
  return (
    <View style={[globalSS.cardSharperCorners, styles.card]}>
      {/* The latest choosable time follows the end. */}
      <TimeRangePicker startMmt={startDate} endMmt={endDate} optMaxEndDate={dayAfter(endDate)} updateTime={({ start, end }) => updateTime({ start, end })} testID="lineItemTime" />
      <FloatingLabelInput title={t('scenes.jobs.createlineitem.specialinstructions')} value={specialInstructions} multiline onChangeText={typed} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 6, padding: 12, backgroundColor: 'white' },
});
