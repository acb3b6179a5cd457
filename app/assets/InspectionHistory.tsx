/*
 * Shows an asset's past inspections for a chosen time window, inside a navigation tree of its own
 * with two screens, the list and the window picker. The picker hands no result back: it writes the
 * duration to the store, the list reads it there, and the change starts a new load. The rows and
 * the loading flag also come from the store, while the failure notice is local to the list.
 * Pressing a row fetches that submission's answers and then opens it in a form modal.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DAYS_IN_MONTH, Images, InspectionHistoryRoute } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { globalStyles, ListSeparator, LoadingOverlay, ModalHeader, renderModal, testProps, WorkOrderDriCircles } from '../components';
import { Database } from '../database/Database';
import { FormSubmissionNavigator } from '../formstab';
import { updateAssetInspections, updateDuration, type AssetDetailsState } from './assetState';
import { WINDOW_MONTHS, windowText } from './historyWindow';
import { loadInspectionAnswers, loadInspections, type Inspection } from './inspectionLoads';

type AssetRef = { assetID?: unknown } | null | undefined;

export interface InspectionHistoryNavigatorProps {
  asset: AssetRef;
  onModalClose?: () => void;
}

const Stack = createNativeStackNavigator();

/**
 * The slice may be missing or only partly filled, so its readers must expect any field to be
 * undefined.
 */
const useDetails = () => useAppSelector((state) => (state.assetDetails ?? {}) as Partial<AssetDetailsState>);

/** The history of the asset's inspections, read from the server, with its window picker. */
export function InspectionHistoryNavigator({ asset, onModalClose }: InspectionHistoryNavigatorProps) {
  // The independent tree lets this container sit inside a screen that already belongs to another
  // one; React Navigation rejects plain nesting of containers.
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={InspectionHistoryRoute.INSPECTIONS_LIST}>
          <Stack.Screen
            name={InspectionHistoryRoute.INSPECTIONS_LIST}
            component={InspectionHistoryList as never}
            initialParams={{ asset, onModalClose }}
            options={{ headerShown: false }}
          />
          <Stack.Screen name={InspectionHistoryRoute.HISTORY_DURATION_PICKER} component={HistoryDurationPicker as never} options={{ title: '' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/**
 * What the form modal needs, set in one step once the answers are there, so the modal is not
 * opened for a submission whose answers are still loading.
 */
interface Shown {
  formSubmissionID: string;
  formTemplateID: string;
  formSubmission: Inspection;
  formItems: Inspection[];
}

export interface InspectionHistoryListProps {
  navigation: { push(name: string): void };
  route: { params?: { asset?: AssetRef; onModalClose?: () => void } };
}

export function InspectionHistoryList({ navigation, route }: InspectionHistoryListProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const details = useDetails();
  // A load outlives the render that started it, so it gets a getter on this ref rather than
  // `details` itself, which would stay at that render's values.
  const latest = useRef(details);
  // Runs after every render and is declared before the load effect; effects run in order, so the
  // load finds the current details here.
  useEffect(() => {
    latest.current = details;
  });
  // One month until a window is chosen. The store holds days and the texts need months: a pick of
  // 3 is stored as 3 * DAYS_IN_MONTH and divided back to 3 for `windowText`.
  const duration = details.duration ?? DAYS_IN_MONTH;
  const inspections = details.inspections ?? [];
  const [failed, setFailed] = useState(false);
  const [opening, setOpening] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const asset = route.params?.asset;

  useEffect(() => {
    let open = true;
    void loadInspections(dispatch, () => latest.current, asset, duration).then((load) => {
      // The outcome for a window that has since changed is ignored, and a load without a result
      // leaves the notice as it was.
      if (open && load) setFailed(load.failed);
    });
    return () => {
      open = false;
    };
    // A new load for each window; the asset stays the same while the modal is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [duration]);

  const openInspection = (inspection: Inspection) => {
    setOpening(true);
    void loadInspectionAnswers(duration, String(inspection.formSubmissionID ?? '')).then((formItems) => {
      // The overlay comes down before the answers are checked, so a load that brings none returns
      // to the list and opens nothing.
      setOpening(false);
      if (!formItems) return;
      setShown({
        formSubmissionID: String(inspection.formSubmissionID ?? ''),
        formTemplateID: String(inspection.formTemplateID ?? ''),
        formSubmission: inspection,
        formItems,
      });
    });
  };

  // The host takes the modal away; without its callback the button does nothing and the store
  // stays untouched.
  const done = () => {
    const onModalClose = route.params?.onModalClose;
    if (!onModalClose) return;
    // The payload copies the latest details and changes only `loading`, and it is dispatched
    // before the host is told to take the modal away.
    dispatch(updateAssetInspections({ ...latest.current, loading: true }));
    onModalClose();
  };

  return (
    <View style={styles.screen}>
      <ModalHeader
        label={t('scenes.reliability.assetdetails.inspectionhistory')}
        labelLeft={t('scenes.reliability.assetdetails.done')}
        isLeftEnabled
        onCancel={done}
      />
      <TouchableOpacity
        style={[styles.card, styles.row]}
        onPress={() => navigation.push(InspectionHistoryRoute.HISTORY_DURATION_PICKER)}
        accessibilityRole="button"
        {...testProps('historyWindow')}
      >
        <Text style={styles.grow}>{t('scenes.reliability.assetdetails.inspectionhistory')}</Text>
        <Text {...testProps('historyWindowText')}>{windowText(duration / DAYS_IN_MONTH, t)}</Text>
        <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as never} size={24} color={globalStyles.lightGray} />
      </TouchableOpacity>
      <View style={[styles.row, styles.heading]}>
        <Text style={[styles.grow, styles.headingText]}>{t('scenes.reliability.assetdetails.inspections')}</Text>
        {details.loading ? <ActivityIndicator size="large" {...testProps('historyLoading')} /> : null}
      </View>
      {failed && !details.loading ? (
        <Text style={styles.failed} {...testProps('historyFailed')}>
          {t('scenes.reliability.assetdetails.historyfailed')}
        </Text>
      ) : null}
      {inspections.length > 0 ? (
        <ScrollView style={styles.card}>
          {inspections.map((inspection, index) => (
            <View key={String(inspection.formSubmissionID)}>
              {index > 0 ? <ListSeparator /> : null}
              <InspectionHistoryCell inspection={inspection} onInspectionCellPress={() => openInspection(inspection)} />
            </View>
          ))}
        </ScrollView>
      ) : null}
      {renderModal({ showModal: opening, type: 'none', transparent: true }, LoadingOverlay, {
        message: t('scenes.reliability.assetdetails.loading'),
        size: 'large',
      })}
      {shown
        ? renderModal({ showModal: true }, FormSubmissionNavigator, {
            formSubmissionID: shown.formSubmissionID,
            formTemplateID: shown.formTemplateID,
            onlineFormSubmission: shown.formSubmission,
            onlineFormItems: shown.formItems as never,
            // Dropping the record unmounts the form modal; the list beneath stays mounted and
            // keeps its rows.
            onFormSubmissionModalClose: () => setShown(null),
          })
        : null}
    </View>
  );
}

export interface InspectionHistoryCellProps {
  inspection: Inspection;
  onInspectionCellPress?: () => void;
}

/** One submission: its name, when it was last changed, and its creator's initials when known. */
export function InspectionHistoryCell({ inspection, onInspectionCellPress }: InspectionHistoryCellProps) {
  // Null until the user is found, which also keeps the circle out of the row; an unknown user or a
  // failed look-up leaves it that way.
  const [creator, setCreator] = useState<string | null>(null);
  useEffect(() => {
    // Guards against a look-up that ends after the cell is gone or its creator has changed.
    let open = true;
    const id = inspection.createdByUserID;
    if (id) {
      void Database.getFilteredItem('User', 'userID', id)
        .catch(() => undefined)
        .then((user) => {
          // A missing part of the name becomes an empty piece, so the word "undefined" can't get
          // into the text.
          if (open && user) setCreator(`${String(user.firstName ?? '')} ${String(user.lastName ?? '')}`);
        });
    }
    return () => {
      open = false;
    };
  }, [inspection.createdByUserID]);
  // The "llll" pattern works only with dayjs's localizedFormat plugin, which must be extended
  // before a cell renders. A missing date is caught first, because its text would be formatted as
  // "Invalid Date".
  const updated = inspection.updatedOn ? dayjs(String(inspection.updatedOn)).format('llll') : '';
  return (
    <TouchableOpacity style={styles.row} onPress={() => onInspectionCellPress?.()} accessibilityRole="button" {...testProps(`inspection-${String(inspection.formSubmissionID)}`)}>
      <MaterialCommunityIcons name={Images.FILE_DOCUMENT as never} size={30} color={globalStyles.blueColor} />
      <View style={[styles.grow, styles.cellTexts]}>
        <Text numberOfLines={1} ellipsizeMode="tail">
          {String(inspection.name ?? '')}
        </Text>
        <Text style={styles.date}>{updated}</Text>
      </View>
      {creator ? <WorkOrderDriCircles dri={[{ display: creator }]} count={1} /> : null}
    </TouchableOpacity>
  );
}

/** The ten windows; the chosen one carries a check. */
export function HistoryDurationPicker({ navigation }: { navigation: { goBack(): void } }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const duration = useDetails().duration;
  return (
    <FlatList
      style={styles.picker}
      data={WINDOW_MONTHS}
      keyExtractor={String}
      ItemSeparatorComponent={ListSeparator}
      renderItem={({ item }) => (
        <TouchableOpacity
          style={styles.row}
          accessibilityRole="button"
          onPress={() => {
            // The store is written before going back; the list, still mounted below, sees the new
            // duration and starts a load. Picking the current window again leaves the effect's
            // dependency unchanged, so no new load starts.
            dispatch(updateDuration(item * DAYS_IN_MONTH));
            navigation.goBack();
          }}
          {...testProps(`window-${item}`)}
        >
          <Text style={styles.grow}>{windowText(item, t)}</Text>
          {item * DAYS_IN_MONTH === duration ? <MaterialCommunityIcons name={Images.CHECK as never} size={24} color={globalStyles.greenColor} {...testProps(`window-${item}-check`)} /> : null}
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  card: { backgroundColor: 'white', borderRadius: 8, marginHorizontal: 16, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 44 },
  grow: { flex: 1 },
  heading: { marginHorizontal: 16 },
  headingText: { fontWeight: 'bold' },
  failed: { color: globalStyles.redColor, marginHorizontal: 16 },
  cellTexts: { marginHorizontal: 12 },
  date: { fontSize: 12, color: globalStyles.textGrayColor },
  picker: { backgroundColor: 'white' },
});
