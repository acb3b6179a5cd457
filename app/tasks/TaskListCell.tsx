/*
 * Renders one task as a pressable row with a picture, text lines, status badge, date, hours and an
 * optional form badge. Each render parses the row's stored description, and the helpers above the
 * component turn it, the row and the layout into plain values for the markup. One effect per file
 * ID follows the connection state and loads the picture, first from the device and then from the
 * server. Its results arrive through component state, which decides between picture, spinner,
 * offline icon and no thumbnail. Presses leave through two optional callbacks, one for the task
 * and one for its form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { reachability } from '@platform/network';

import { Badge, globalStyles, LoadingIndicator, testProps } from '../components';
import { BoardStatuses, Images } from '@core/constants';
import { log } from '@core/constants/log';
import { formatOneDecimal, generateDurationString } from '@core/i18n';
import { getFormattedRow, type TaskCellLayout } from '../database/queries/taskCellLayout';
import type { TaskDescription, TaskListRow, TaskProduct } from '../database/queries/tasks';
import { getFileFromDevice, getFileFromServer, isFileID, saveFileFromServer } from '../forms';
import { isEmptyDescription, parseTaskDescription, readListColumn } from './taskDescription';
import { statusAddlStyles } from './addlStyles';

/** One line of a task cell's text: what it says and how it is drawn. */
export interface TaskCellLine {
  text: string;
  testID: string;
  grey: boolean;
}

/**
 * Zero and false count as present, so an id of 0 still selects its branch below.
 */
const blank = (value: unknown) => value === undefined || value === null || value === '';

/** The text rows of a task: from the layout for a component task, else its asset and own text. */
export function getTaskCellData(layout: Partial<TaskCellLayout> | null | undefined, description: TaskDescription, row: Pick<TaskListRow, 'products'>): TaskCellLine[] {
  const products = readListColumn<TaskProduct>(row?.products);
  const lines: TaskCellLine[] = [];
  // A component id commits the task to the layout. With no layout, or when every formatted row is
  // empty, the result is an empty list and the task's own text is not used instead.
  if (!blank(description?.component?.id)) {
    if (layout?.title) {
      const text = getFormattedRow(description, layout.title, products);
      if (text !== '') lines.push({ text, testID: text, grey: false });
    }
    for (const name of ['description1', 'description2', 'description3'] as const) {
      const rowLayout = layout?.[name];
      if (!rowLayout) continue;
      const text = getFormattedRow(description, rowLayout, products);
      // The drawn text is trimmed but the test ID keeps the formatted string, so " Pump 3" is
      // shown as "Pump 3" and found as " Pump 3".
      if (text !== '') lines.push({ text: text.trim(), testID: text, grey: true });
    }
    return lines;
  }
  const desc = String(description?.desc ?? '');
  // Without an asset the task's own text becomes the title, and this line is returned even when
  // that text is empty.
  if (blank(description?.asset?.id)) return [{ text: desc, testID: desc, grey: false }];
  const asset = description.asset as NonNullable<TaskDescription['asset']>;
  // A missing part leaves its side of the dash empty: unit "A1" without a name gives "A1 - ".
  const head = `${String(asset.unitID ?? '')} - ${String(asset.name ?? '')}`;
  return [
    { text: head, testID: head, grey: false },
    { text: desc, testID: desc, grey: true },
  ];
}

interface AssociatedForm {
  formSubmissionID?: string;
  isSubmitted?: number | boolean;
  formTemplateID?: string;
  name?: unknown;
  [field: string]: unknown;
}

export interface TaskListCellProps {
  item: TaskListRow;
  layout: Partial<TaskCellLayout> | null | undefined;
  onPress?: (item: TaskListRow) => void;
  /**
   * The formTemplate value is either one of the task's associated forms or the template from its
   * description; pressForm makes that choice.
   */
  onShowFormPressed?: (value: { formTemplate: Record<string, unknown>; taskID: string }) => void;
  addDebounce?: boolean;
  isItemSelected?: boolean;
  showChevronRight?: boolean;
  showFormIcon?: boolean;
}

/**
 * Minimum gap in milliseconds between two accepted presses, applied only when addDebounce is set.
 */
const PRESS_GUARD_MS = 400;

/** The status badge's look: a copy of the shared one, recoloured by the column's status. */
function statusStyles(boardStatusId: unknown) {
  // Both inner objects are copied because the branches below write to them. Writing to the shared
  // style would recolour the badge of other rows too. A status matching neither branch keeps the
  // shared colours.
  const copy = { badge: { ...statusAddlStyles.badge }, text: { ...statusAddlStyles.text } };
  if (boardStatusId === BoardStatuses.COMPLETE) {
    copy.badge.backgroundColor = globalStyles.blueColor;
    copy.text.color = '#fff';
  } else if (boardStatusId === BoardStatuses.IN_PROGRESS) {
    copy.badge.backgroundColor = globalStyles.lighterBlueColor;
    copy.text.color = '#fff';
  }
  return copy;
}

/** Hours of a task: the actual minutes of a completed one, else its estimate; null when neither shows. */
export function taskHours(item: Pick<TaskListRow, 'boardStatusId' | 'timeRemaining'>, description: TaskDescription): string | null {
  const actual = Number(description?.actualTaskDurationMinutes);
  // Missing or non-numeric minutes become NaN, which fails the comparison, so a completed task
  // without a positive actual time falls through to its estimate. For example, 90 minutes passes
  // 1.5 to the formatter.
  if (item.boardStatusId === BoardStatuses.COMPLETE && actual > 0) return formatOneDecimal(actual / 60);
  // A blank, zero or non-numeric estimate yields null, which hides the hours text; "45" passes
  // 0.75 to the formatter.
  if (!blank(item.timeRemaining) && Number(item.timeRemaining) !== 0 && Number.isFinite(Number(item.timeRemaining))) {
    return formatOneDecimal(Number(item.timeRemaining) / 60);
  }
  return null;
}

/** The row of one task in the task list, the log-time picker and an asset's tasks. */
export function TaskListCell({
  item,
  layout,
  onPress,
  onShowFormPressed,
  addDebounce = false,
  isItemSelected = false,
  showChevronRight = true,
  showFormIcon = true,
}: TaskListCellProps) {
  const { t } = useTranslation();
  const [isImageLoading, setImageLoading] = useState(true);
  const [taskImageData, setTaskImageData] = useState('');
  // Starts as connected so that the offline icon does not appear before the first reachability
  // result arrives.
  const [isConnected, setConnected] = useState(true);
  // Kept in a ref because it must survive renders without causing one. Negative infinity makes the
  // first press pass the guard whatever the clock says.
  const lastPress = useRef(-Infinity);
  const description = parseTaskDescription(item.description);
  const fileID = item.fileID;

  useEffect(() => {
    // Cleared by the cleanup and tested after each await, so a load that finishes after unmounting
    // or after a change of fileID cannot write to state.
    let live = true;
    // The listener reports later changes, while the fetch below supplies the current state; both
    // write the same flag.
    const stop = reachability.addListener((connected) => {
      if (live) setConnected(connected);
    });
    reachability
      .fetch()
      .then((connected) => {
        if (live) setConnected(connected);
      })
      .catch(() => undefined);
    if (fileID && isFileID(fileID)) {
      void (async () => {
        const local = await getFileFromDevice(fileID, 'jpeg', false);
        if (!live) return;
        // A copy on the device ends the load here, with no server request.
        if (local) {
          setTaskImageData(local.base64ImageStr);
          setImageLoading(false);
          return;
        }
        // A failed lookup is turned into null and ends the load quietly, whereas a rejection from
        // the device read or the download reaches the warning below.
        const record = await getFileFromServer(fileID).catch(() => null);
        if (!live || !record?.url) return;
        const downloaded = await saveFileFromServer(record.fileID ?? fileID, record.url, record.contentType, true);
        // The loading flag stays set on this path; the image's own load or error event clears it.
        if (live && downloaded?.actualPath) setTaskImageData(downloaded.base64ImageStr);
      })().catch((error: unknown) => log.warn('Task picture could not be loaded', String(error)));
    }
    return () => {
      live = false;
      stop();
    };
  }, [fileID]);

  const press = () => {
    if (!onPress) return;
    if (addDebounce) {
      // The gap is measured from the last accepted press, since ignored ones do not move it. After
      // a press at 1000, one at 1300 is dropped and one at 1400 goes through.
      const now = Date.now();
      if (now - lastPress.current < PRESS_GUARD_MS) return;
      lastPress.current = now;
    }
    onPress(item);
  };

  const forms = readListColumn<AssociatedForm>(item.associatedForms);
  // The conversion lets 1, true and "1" all count as submitted.
  const submitted = forms.some((form) => Number(form?.isSubmitted) === 1);
  const formTemplateID = description.formTemplate?.formTemplateID;
  // The template ID in the description is required even when associated forms exist.
  const showForm = showFormIcon && !isEmptyDescription(description) && !blank(formTemplateID);
  const pressForm = () => {
    if (!onShowFormPressed) return;
    // Only the first form's submission ID decides whether associated forms are used at all. If it
    // is present, the first submitted form wins, else the first form: with a unsubmitted and b
    // submitted, b is passed on. Otherwise the description's template is sent.
    const formTemplate =
      forms.length > 0 && !blank(forms[0]?.formSubmissionID)
        ? (forms.find((form) => Number(form?.isSubmitted) === 1) ?? forms[0])
        : (description.formTemplate as Record<string, unknown>);
    onShowFormPressed({ formTemplate, taskID: item.taskID });
  };

  const complete = item.boardStatusId === BoardStatuses.COMPLETE;
  const due = complete ? null : generateDurationString(item.duration, t);
  // The completedOn check must come first, because dayjs called with undefined returns the current
  // time and would show today as the completion day.
  const completedDay = complete && item.completedOn ? dayjs(item.completedOn) : null;
  const hours = taskHours(item, description);

  let thumbnail = null;
  // A loaded picture takes precedence over the connection state, so it stays visible when the
  // device goes offline.
  if (taskImageData !== '') {
    thumbnail = (
      <View style={styles.thumb}>
        <Image
          source={{ uri: `data:image/png;base64,${taskImageData}` }}
          style={styles.image}
          resizeMode="contain"
          onLoadEnd={() => setImageLoading(false)}
          onError={() => setImageLoading(false)}
          {...testProps('taskthumbnail')}
        />
        {isImageLoading ? <LoadingIndicator style={StyleSheet.absoluteFill} color={globalStyles.activityIndicatorColor} /> : null}
      </View>
    );
  } else if (isConnected || blank(item.imageURL)) {
    // While connected, or when the row has no image URL, a file ID without picture data shows the
    // spinner; with no file ID there is no thumbnail and the texts start at the left edge.
    thumbnail = fileID ? (
      <View style={styles.thumb} {...testProps('taskthumbnailloading')}>
        <LoadingIndicator color={globalStyles.activityIndicatorColor} />
      </View>
    ) : null;
  } else {
    // Reached only when offline with an image URL and no picture data.
    thumbnail = (
      <View style={styles.thumb}>
        <MaterialCommunityIcons name={Images.WIFI_OFF as never} size={28} color={globalStyles.grayColor} {...testProps('taskoffline')} />
      </View>
    );
  }

  // Text keys include the index because two lines may hold the same text. The selection check mark
  // takes the place of the chevron, even when showChevronRight is set.
  return (
    // The whole cell takes a press outside its form badge; the control that assistive technology
    // reaches is the task's picture and texts, since a button cannot hold the badge's button.
    <Pressable onPress={press} style={styles.cell} focusable={false} {...testProps('taskcell')}>
      <Pressable onPress={press} style={styles.main} accessibilityRole="button">
        {thumbnail}
        <View style={styles.body}>
          {getTaskCellData(layout, description, item).map((line, i) => (
            <Text key={`${i}:${line.testID}`} numberOfLines={2} ellipsizeMode="tail" style={line.grey ? styles.grey : styles.title} {...testProps(line.testID)}>
              {line.text}
            </Text>
          ))}
          <View style={styles.footer}>
            <Badge text={item.status ?? ''} addlStyles={statusStyles(item.boardStatusId)} accessibilityLabel="taskstatus" />
            {complete ? (
              <Text style={styles.info} {...testProps('taskdate')}>
                {completedDay?.isValid() ? completedDay.format(t('global.datetime.shortdate')) : ''}
              </Text>
            ) : (
              <Text style={[styles.due, { color: due?.badgebackgroundColor ?? globalStyles.grayColor }]} {...testProps('taskdate')}>
                {due?.duration ?? ''}
              </Text>
            )}
            {hours !== null ? (
              <Text style={styles.info} {...testProps('taskhours')}>
                {t('components.cells.tasklistcell.hours', { time: hours, count: Math.trunc(Number(hours)) })}
              </Text>
            ) : null}
          </View>
        </View>
      </Pressable>
      {showForm ? (
        <TouchableOpacity
          onPress={pressForm}
          style={[styles.formBadge, { backgroundColor: submitted ? globalStyles.greenColor : globalStyles.blueColor }]}
          accessibilityRole="button"
          {...testProps('RequiredFormBadge')}
        >
          <MaterialCommunityIcons name={Images.FILE_DOCUMENT_OUTLINE as never} size={20} color={globalStyles.whiteColor} />
        </TouchableOpacity>
      ) : null}
      {isItemSelected ? (
        <MaterialCommunityIcons name={Images.CHECK as never} size={25} color={globalStyles.blueColor} {...testProps('taskselected')} />
      ) : showChevronRight ? (
        <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as never} size={25} color={globalStyles.lightGrayColor} />
      ) : null}
    </Pressable>
  );
}

/**
 * The thumbnail's fixed width keeps the texts of rows with pictures, spinners and offline icons
 * aligned, while the flexible body takes the remaining space.
 */
const styles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'center', backgroundColor: globalStyles.whiteColor, paddingVertical: 8, paddingHorizontal: 10, minHeight: 60 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  thumb: { width: 50, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', marginRight: 8 },
  image: { width: 50, height: '100%', minHeight: 44 },
  body: { flex: 1 },
  title: { color: globalStyles.blackColor },
  grey: { color: globalStyles.grayColor },
  footer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4, gap: 6 },
  info: { color: globalStyles.grayColor, fontSize: globalStyles.informationFontSize },
  due: { fontWeight: 'bold', fontSize: globalStyles.informationFontSize },
  formBadge: { width: 32, height: 32, borderRadius: 16, justifyContent: 'center', alignItems: 'center', marginHorizontal: 6 },
});
