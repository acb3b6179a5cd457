import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { Fragment, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { globalSS, globalStyles, ItemSeparator, testProps } from '../../components';
import { getAssignmentDuration } from '../lineItemEntry';
import { hoursText, plainHoursText, timerHundredths } from './ticketTotals';

dayjs.extend(advancedFormat); // "Do" of the day headings

export interface TicketLaborTimer {
  timerID: string;
  employeeName: string;
  start: unknown;
  end: unknown;
}

/** A labour line as the breakdown shows it. */
export interface TicketLaborLine {
  assignmentID: string;
  /** The local day of the line's start, "YYYY-MM-DD". */
  lineItemDate: string;
  billAsTypeName: string;
  unitName: string;
  quantity: unknown;
  timers: TicketLaborTimer[];
}

export interface TicketLaborLineCardProps {
  line: TicketLaborLine;
  showTime: boolean;
}

// Only this exact name totals the timers: "Hours" and other spellings show the line's own quantity.
const HOURLY_UNIT = 'hours';

const lineQuantity = (quantity: unknown): string => (quantity === null || quantity === undefined || quantity === '' ? '0' : String(quantity));

/** One labour line: its type, its quantity or timer hours, and a row per timer. */
export function TicketLaborLineCard({ line, showTime }: TicketLaborLineCardProps) {
  const { t } = useTranslation();
  const hundredths = line.timers.map(timerHundredths);
  const quantity = line.unitName === HOURLY_UNIT ? plainHoursText(hundredths.reduce((sum, h) => sum + h, 0)) : lineQuantity(line.quantity);
  return (
    <View style={[globalSS.card, styles.card]} {...testProps(`laborLineCard-${line.assignmentID}`)}>
      <View style={styles.row}>
        <Text style={[styles.bold, styles.name]}>{line.billAsTypeName}</Text>
        <Text style={styles.bold} {...testProps(`laborLineQuantity-${line.assignmentID}`)}>{`${quantity} ${line.unitName}`}</Text>
      </View>
      {/* The header's own line, then one above every timer row, the first one's too. */}
      {line.timers.length > 0 ? <ItemSeparator /> : null}
      {line.timers.map((timer, i) => (
        <Fragment key={timer.timerID}>
          <ItemSeparator />
          <View style={styles.row}>
            <Text style={styles.name}>{timer.employeeName}</Text>
            <Text style={styles.gray} {...testProps(`timerHours-${timer.timerID}`)}>
              {t('scenes.jobs.ticketsetup.hrs', { hrs: hoursText(hundredths[i]) })}
            </Text>
          </View>
          {showTime ? (
            <Text style={styles.gray} {...testProps(`timerSpan-${timer.timerID}`)}>
              {getAssignmentDuration({ start: timer.start, end: timer.end })}
            </Text>
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

export interface TicketLaborBreakdownProps {
  laborLines: readonly TicketLaborLine[];
  showTime: boolean;
}

/** The labour lines by day, each day at the place of its first line, lines in the order given. */
export function TicketLaborBreakdown({ laborLines, showTime }: TicketLaborBreakdownProps) {
  const days = useMemo(() => {
    const byDay = new Map<string, TicketLaborLine[]>();
    for (const line of laborLines) {
      const group = byDay.get(line.lineItemDate);
      if (group) group.push(line);
      else byDay.set(line.lineItemDate, [line]);
    }
    return [...byDay.entries()];
  }, [laborLines]);
  return (
    <View style={globalSS.section} {...testProps('laborBreakdown')}>
      {days.map(([day, lines]) => (
        <View key={day} style={styles.day}>
          <Text style={[styles.bold, styles.heading]} {...testProps('laborBreakdownDay')}>
            {day ? dayjs(day).format('ddd[,] MMM Do') : ''}
          </Text>
          {lines.map((line) => (
            <TicketLaborLineCard key={line.assignmentID} line={line} showTime={showTime} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  day: { marginBottom: 4 },
  heading: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, marginRight: 8 },
  bold: { fontWeight: 'bold' },
  gray: { color: globalStyles.textGrayColor },
});
