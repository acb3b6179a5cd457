// The blocks a task's details and completion pages are built from. Each builder takes what it
// shows and the translator and gives a block, or null when there is nothing to show, so that a
// screen lists them in its own order.
import type { TFunction } from 'i18next';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatOneDecimal } from '@core/i18n';
import { globalSS, globalStyles, ItemSeparator, ListSeparator, testProps } from '../../components';
import type { CommentItem, TaskDescription, TaskProduct } from '../../database/queries/tasks';
import { RecentCell, type RecentRow, type UserMap } from '../../formstab';
import { CommentsCard } from '../CommentsCard';
import { DetailRow, DetailText, RequiredInspectionCell, ShowMoreLink } from '../detailRows';
import type { LoggedTimerItem } from '../details/loggedTimers';
import type { InspectionEntry } from '../InspectionListModal';
import { SectionHeader } from '../SectionHeader';
import { TaskPhotosSection } from '../TaskPhotosSection';
import type { TaskFileEntry } from '../taskState';
import { TaskDurationCell } from '../timers/TaskDurationCell';

/** A builder of one part of the details card or of one section under it. */
export type TaskSectionBuilder = (taskDetails: TaskDescription, t: TFunction) => ReactNode | null;

/** What an inspection press hands over: a stored submission, or the task's required template. */
export interface InspectionPressRecord {
  formTemplateID?: unknown;
  formSubmissionID?: unknown;
  name?: unknown;
  isSubmitted?: unknown;
  [field: string]: unknown;
}

const SHOWN = 3;

/** Missing, "", null and 0 count as nothing to show. */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0;
const textOf = (value: unknown): string => (isEmpty(value) ? '' : String(value));

function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={globalSS.section}>
      <SectionHeader text={title} />
      <View style={globalSS.card}>{children}</View>
    </View>
  );
}

function labelled(key: string, label: string, value: string): ReactNode {
  return (
    <DetailRow key={key}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </DetailRow>
  );
}

export const descriptionSection: TaskSectionBuilder = (taskDetails) => {
  const desc = textOf(taskDetails?.desc);
  if (desc === '') return null;
  return (
    <DetailRow key="description">
      <DetailText text={desc} />
    </DetailRow>
  );
};

export const taskTypeSection: TaskSectionBuilder = (taskDetails, t) => {
  const value = textOf(taskDetails?.taskType?.desc);
  return value === '' ? null : labelled('type', t('utils.taskdetailformatter.type'), value);
};

export const maintenanceMethodTypeSection: TaskSectionBuilder = (taskDetails, t) => {
  const value = textOf(taskDetails?.maintenanceMethodType?.desc);
  return value === '' ? null : labelled('method', t('utils.taskdetailformatter.method'), value);
};

export const rankSection: TaskSectionBuilder = (taskDetails, t) => {
  const value = textOf(taskDetails?.fieldRank?.name);
  return value === '' ? null : labelled('rank', t('utils.taskdetailformatter.rank'), value);
};

/**
 * A component quantity held as {intValue}; the task records here carry the quantity as a plain
 * number, so this shows nothing for them.
 */
export const quantitySection: TaskSectionBuilder = (taskDetails, t) => {
  const quantity: unknown = taskDetails?.component?.quantity;
  const value = typeof quantity === 'object' && quantity !== null ? (quantity as { intValue?: unknown }).intValue : undefined;
  return isEmpty(value) ? null : labelled('quantity', t('utils.taskdetailformatter.quantity'), String(value));
};

/** Type, method, quantity and rank, with a line above them when any shows. */
export const taskDetailsSection: TaskSectionBuilder = (taskDetails, t) => {
  const rows = [taskTypeSection, maintenanceMethodTypeSection, quantitySection, rankSection].map((build) => build(taskDetails, t));
  return (
    <View key="taskdetails">
      {rows.some((row) => row !== null) ? <ListSeparator /> : null}
      {rows}
    </View>
  );
};

export const instructionSection: TaskSectionBuilder = (taskDetails, t) => {
  const instructions = textOf(taskDetails?.instructions);
  if (instructions === '') return null;
  return (
    <Section key="instructions" title={t('utils.taskdetailformatter.instructions')}>
      <Text style={styles.body}>{instructions}</Text>
    </Section>
  );
};

/** The estimate in hours with one decimal: "1.0 hr", "1.5 hr", "0.5 hrs". */
export function estimateText(minutes: number, t: TFunction): string {
  const hours = minutes / 60;
  return t('global.datetime.hourunitofmeasure', { hours: formatOneDecimal(hours), count: Math.trunc(hours) });
}

export const estimateSection: TaskSectionBuilder = (taskDetails, t) => {
  const minutes = Number(taskDetails?.estimatedDurationHours);
  if (isEmpty(taskDetails?.estimatedDurationHours) || !Number.isFinite(minutes) || minutes === 0) return null;
  return (
    <Section key="estimate" title={t('utils.taskdetailformatter.time')}>
      {labelled('estimateduration', t('utils.taskdetailformatter.estimateduration'), estimateText(minutes, t))}
    </Section>
  );
};

/**
 * A location {name, region {name}}; the task records here carry none, so this shows nothing for
 * them.
 */
export const locationSection: TaskSectionBuilder = (taskDetails, t) => {
  const location: unknown = (taskDetails as { location?: unknown } | null | undefined)?.location;
  if (typeof location !== 'object' || location === null) return null;
  const { name, region } = location as { name?: unknown; region?: { name?: unknown } | null };
  const regionName = typeof region === 'object' && region !== null ? textOf(region.name) : '';
  if (textOf(name) === '' && regionName === '') return null;
  return (
    <View key="location" style={globalSS.section}>
      <SectionHeader text={t('utils.taskdetailformatter.location')} />
      {textOf(name) !== '' ? <SectionHeader text={textOf(name)} /> : null}
      {regionName !== '' ? <SectionHeader text={regionName} /> : null}
    </View>
  );
};

/** Instructions, estimate and location, in that order. */
export const sections: readonly TaskSectionBuilder[] = [instructionSection, estimateSection, locationSection];

export function timerSection(items: readonly LoggedTimerItem[], onPress: (item: LoggedTimerItem) => void, t: TFunction): ReactNode | null {
  return (
    <Section key="timers" title={t('utils.taskdetailformatter.loggedTime')}>
      {(items ?? []).map((item, i) => (
        <Fragment key={String(item.timerDetails?.taskTimerID ?? i)}>
          {i > 0 ? <ItemSeparator /> : null}
          <TaskDurationCell task={item} onPress={onPress} />
        </Fragment>
      ))}
    </Section>
  );
}

export function productSection(list: readonly TaskProduct[], t: TFunction): ReactNode | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return (
    <Section key="products" title={t('utils.taskdetailformatter.parts')}>
      {list.map((product, i) => {
        const name = textOf(product.name);
        const unit = textOf(product.unitOfMeasureName);
        return (
          <Fragment key={String(product.taskProductID ?? product.id ?? i)}>
            {i > 0 ? <ItemSeparator /> : null}
            <DetailRow>
              <Text style={styles.label} {...testProps(name)}>
                {name}
              </Text>
              {unit !== '' ? (
                <Text style={styles.value} {...testProps(unit)}>
                  {`${String(product.productUsageVol ?? '')} ${unit}`}
                </Text>
              ) : null}
            </DetailRow>
          </Fragment>
        );
      })}
    </Section>
  );
}

/**
 * The inspections card: the required form's row (once loaded, while no inspection of its template
 * exists), the first three inspections and a "Show More" past three. The link handler is not used.
 */
export function inspectionsSection(
  inspections: readonly InspectionEntry[],
  userMap: UserMap,
  t: TFunction,
  _onLinkPress: ((record: InspectionPressRecord) => void) | undefined,
  onPress: (record: InspectionPressRecord) => void,
  onShowMoreLinkPress: (sectionName: string) => void,
  formTemplate: TaskDescription['formTemplate'] | undefined,
  loaded = false,
  readOnly = false,
): ReactNode | null {
  const list = Array.isArray(inspections) ? inspections : [];
  const title = t('utils.taskdetailformatter.inspections');
  const templateID = textOf(formTemplate?.formTemplateID);
  const required = loaded && templateID !== '' && !list.some((entry) => String(entry.formTemplateID ?? '') === templateID);
  return (
    <Section key="inspections" title={title}>
      {required && formTemplate ? (
        <>
          <RequiredInspectionCell item={formTemplate} onPress={(item) => onPress(item as InspectionPressRecord)} />
          {list.length > 0 ? <ItemSeparator /> : null}
        </>
      ) : null}
      {list.slice(0, SHOWN).map((entry, i) => (
        <Fragment key={String(entry.formSubmissionID ?? entry.formTemplateID ?? i)}>
          <RecentCell item={entry as RecentRow} userMap={userMap} onPress={(row) => onPress(row as InspectionPressRecord)} readOnly={readOnly} />
          {i < list.length - 1 ? <ItemSeparator /> : null}
        </Fragment>
      ))}
      {list.length > SHOWN ? (
        <ShowMoreLink linkText={t('global.showmore')} sectionName={title} onShowMoreLinkPress={onShowMoreLinkPress} accessibilityLabel="InspectionsShowMoreButton" />
      ) : null}
    </Section>
  );
}

export function photoSection(_fileIDArray: readonly TaskFileEntry[], taskProductsList: readonly TaskProduct[]): ReactNode | null {
  // The strip reads the task's files from the store, where the screen keeps them.
  return <TaskPhotosSection key="photos" taskProductsList={taskProductsList as TaskProduct[]} />;
}

export function commentsSection(comments: readonly CommentItem[], t: TFunction): ReactNode | null {
  if (!Array.isArray(comments) || comments.length === 0) return null;
  return (
    <View key="comments" style={globalSS.section}>
      <SectionHeader text={t('utils.taskdetailformatter.comments')} />
      <CommentsCard comments={comments as CommentItem[]} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: globalStyles.blackColor, fontSize: 14 },
  value: { color: globalStyles.textGrayColor, fontSize: 14 },
  body: { fontSize: 14 },
});
