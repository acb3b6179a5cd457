// The titled cards of the completion screen; each gives nothing when its items are absent.
import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { globalSS, ItemSeparator } from '../../components';
import { SectionHeader } from '../SectionHeader';
import {
  CompletionDateTimeItem,
  CompletionInputItem,
  CompletionSignatureItem,
  CompletionText,
  type CompletionChange,
  type CompletionComponent,
  type RegisterReference,
} from './CompletionItems';

/**
 * The builders below that take this type collect both handlers with a rest spread and pass them to
 * their input rows as they are, so a handler added here also reaches those rows.
 */
interface RowHandlers {
  onChange?: CompletionChange;
  updateReferenceList?: RegisterReference;
}

/**
 * Called as a plain function rather than rendered as a component, so a builder can return null
 * before it and the caller can test the result for "no section".
 */
function section(title: string, rows: ReactNode): ReactNode {
  return (
    <View style={globalSS.section}>
      <SectionHeader text={title} />
      <View style={globalSS.card}>{rows}</View>
    </View>
  );
}

/**
 * One present item is enough for the card, and each row then tests its own item. Taking date, time
 * and t out first leaves only the row handlers in the rest that is spread.
 */
export function completedSection({ date, time, t, ...handlers }: RowHandlers & { date?: CompletionComponent; time?: CompletionComponent; t: TFunction }): ReactNode | null {
  if (!date && !time) return null;
  return section(
    t('utils.taskcompletionformatter.completedsection'),
    <>
      {date ? <CompletionDateTimeItem component={date} label={t('utils.taskcompletionformatter.day')} {...handlers} /> : null}
      <ItemSeparator />
      {time ? <CompletionDateTimeItem component={time} label={t('utils.taskcompletionformatter.time')} {...handlers} /> : null}
    </>,
  );
}

/**
 * completeTask writes a duration item's value to actualTaskDurationMinutes without converting it,
 * so the units text has to mean minutes.
 */
export function durationSection({ component, t, ...handlers }: RowHandlers & { component?: CompletionComponent; t: TFunction }): ReactNode | null {
  if (!component) return null;
  return section(
    t('utils.taskcompletionformatter.timesection'),
    <CompletionInputItem
      component={component}
      keyboardType="numeric"
      text={t('utils.taskcompletionformatter.actualduration')}
      units={t('utils.taskcompletionformatter.durationunits')}
      {...handlers}
    />,
  );
}

export function equipmentSection({
  assetID,
  assetName,
  hours,
  milage,
  t,
  ...handlers
}: RowHandlers & { assetID?: unknown; assetName?: unknown; hours?: CompletionComponent; milage?: CompletionComponent; t: TFunction }): ReactNode | null {
  // Readings need an asset to be stored on: completeTask looks the asset up by its ID and throws
  // when it finds none. An hours item with assetID '' therefore gives no section, just as an asset
  // without either reading does.
  if ((!hours && !milage) || assetID === '' || assetID === undefined || assetID === null) return null;
  return section(
    t('utils.taskcompletionformatter.equipmentsection'),
    <>
      <CompletionText text={assetName} />
      {milage ? (
        <CompletionInputItem
          component={milage}
          keyboardType="numeric"
          text={t('utils.taskcompletionformatter.mileage')}
          units={t('utils.taskcompletionformatter.mileageunits')}
          {...handlers}
        />
      ) : null}
      {hours ? (
        <CompletionInputItem
          component={hours}
          keyboardType="numeric"
          text={t('utils.taskcompletionformatter.hours')}
          units={t('utils.taskcompletionformatter.hoursunits')}
          {...handlers}
        />
      ) : null}
    </>,
  );
}

/**
 * Takes no onChange, unlike the other builders: the row answers a press through onPress, and its
 * handlers are passed by name.
 */
export function signatureSection({
  component,
  onPress,
  updateReferenceList,
  t,
}: { component?: CompletionComponent; onPress?: () => void; updateReferenceList?: RegisterReference; t: TFunction }): ReactNode | null {
  if (!component) return null;
  return section(
    t('utils.taskcompletionformatter.signaturesection'),
    <CompletionSignatureItem component={component} label={t('utils.taskcompletionformatter.confirmationsignature')} onPress={onPress} updateReferenceList={updateReferenceList} />,
  );
}
