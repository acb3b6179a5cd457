/*
 * Draws one row of the recent lists: an icon, the name above a date, and a status at the right.
 * Whether the row has a formSubmissionID comes first: without one the icon is red and both date
 * and status stay empty. Whether it is submitted then picks the icon, the test id and the kind of
 * status. The date and status come from two exported helpers that work on the plain row.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';
import { WorkOrderDriCircles } from '../components/WorkOrderDriCircles';

/**
 * Keyed by user id. An id without a user gives undefined, so each lookup has to be checked.
 */
export type UserMap = Readonly<Record<string, { display: string } | undefined>>;

export interface RecentRow {
  formSubmissionID?: string | null;
  name?: string | null;
  isSubmitted?: number | boolean | string | null;
  updatedOn?: string | null;
  createdOn?: string | null;
  createdByUserID?: string | null;
  [field: string]: unknown;
}

/**
 * 1, "1" and true count as submitted. 0, null and "true" don't, as Number("true") is NaN.
 */
const submitted = (row: RecentRow) => Number(row.isSubmitted) === 1 || row.isSubmitted === true;

/** The status at the right of a row: the creator's circle for a submission, "Draft" for a draft. */
export function renderStatus(userMap: UserMap | undefined, item: RecentRow, draftText: string) {
  const creator = item.createdByUserID ? userMap?.[item.createdByUserID] : undefined;
  if (submitted(item) && creator) return <WorkOrderDriCircles dri={[creator]} count={1} />;
  // A submission gets this far only when its creator isn't in the map; it then shows nothing
  // rather than the draft text.
  const text = submitted(item) ? '' : draftText;
  return (
    <Text style={styles.status} {...testProps(text)}>
      {text}
    </Text>
  );
}

/** The later of updatedOn and createdOn (updatedOn only when strictly after), in the long format. */
export function recentDateText(item: RecentRow, longFormat: string): string {
  if (!item.formSubmissionID) return '';
  // A missing date stays null because dayjs(undefined) would give the current time.
  const created = item.createdOn ? dayjs(item.createdOn) : null;
  const updated = item.updatedOn ? dayjs(item.updatedOn) : null;
  // Created 08:00 and updated 08:00 shows created; updated 09:00 shows updated. An invalid or
  // missing createdOn also lets a valid updatedOn through.
  const shown = updated?.isValid() && (!created?.isValid() || updated.isAfter(created)) ? updated : created;
  return shown?.isValid() ? shown.format(longFormat) : '';
}

export interface RecentCellProps {
  item: RecentRow;
  onPress?: (item: RecentRow) => void;
  readOnly?: boolean;
  userMap?: UserMap;
}

/** The row of one stored form submission. */
export function RecentCell({ item, onPress, readOnly = false, userMap }: RecentCellProps) {
  const { t } = useTranslation();
  const longFormat = t('global.datetime.longdatetime');
  // The dates are parsed again only when the row object or the format changes.
  const date = useMemo(() => recentDateText(item, longFormat), [item, longFormat]);
  const hasID = Boolean(item.formSubmissionID);
  const name = item.name ?? '';
  return (
    <TouchableOpacity
      style={styles.row}
      disabled={readOnly}
      onPress={() => onPress?.(item)}
      accessibilityRole="button"
      {...testProps(`${name}-${submitted(item) ? 'submission' : 'draft'}`)}
    >
      <MaterialCommunityIcons
        name={hasID && submitted(item) ? 'file-document' : 'file-document-outline'}
        size={25}
        color={hasID ? globalStyles.blueColor : globalStyles.redColor}
        testID="recent-icon"
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" {...testProps(name)}>
          {name}
        </Text>
        <Text style={styles.date} {...testProps(date)}>
          {date}
        </Text>
      </View>
      {hasID ? renderStatus(userMap, item, t('utils.taskdetailformatter.draft')) : null}
    </TouchableOpacity>
  );
}

/**
 * The flex of texts takes the free width, which keeps the status at the right edge and makes a
 * long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 16 },
  texts: { flex: 1, marginLeft: 12 },
  date: { fontSize: 12, color: globalStyles.textGrayColor, marginTop: 2 },
  status: { color: globalStyles.textGrayColor, fontSize: 12 },
});
