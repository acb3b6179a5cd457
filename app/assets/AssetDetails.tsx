/*
 * Shows the details of one record that getQRData identifies from the scanned rows, and opens
 * further screens as modals over it. On mount the record and its work lists are set first and its
 * picture follows, so the text does not wait for the image. One modal state decides which screen
 * lies on top, and most of them close through closeAll. A changed picture takes its own path
 * through changePicture, which stores it, updates the view and then tells the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, LayoutAnimation, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, UIManager, View } from 'react-native';

import { AssetDetailsRoute, Images, log } from '@core/constants';
import { useAppDispatch } from '@core/store';
import { ActionSheet, globalStyles, ListSeparator, ModalHeader, renderModal, testProps, useModalTitle } from '../components';
import { AttachPhotoScreen } from '../components/AttachPhotoScreen';
import { handedScreen, type WOTaskData } from '../components/handedScreens';
import type { PhotoItem } from '../components/PhotoItem';
import { Database } from '../database/Database';
import type { Row } from '../database/types';
import { FormDetailNavigator, FormsNavigator, RecentListScreen } from '../formstab';
import { createAssetDetails, INITIAL_STATE } from './assetState';
import { loadPicture, NO_PICTURE, saveAssetPicture, type ShownPicture } from './assetPicture';
import { InspectionHistoryNavigator } from './InspectionHistory';
import { getQRData } from './qrLookup';

// Android runs LayoutAnimation only after this opt-in, which the more-details toggle depends on.
// The optional call covers platform versions where the method does not exist.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/**
 * The rows in data are not shown as they are: getQRData turns them into the record and its lists.
 */
export interface AssetDetailsNavigatorProps {
  data: Row[];
  onAssetDetailsModalClose: () => void;
  /** Told the file id of a new picture of the asset, once it is stored. */
  onAssetImageChange?: (fileID: string) => void;
}

const Stack = createNativeStackNavigator();

/** The asset details in a stack of their own; every further screen opens as a modal over them. */
export function AssetDetailsNavigator({ data, onAssetDetailsModalClose, onAssetImageChange }: AssetDetailsNavigatorProps) {
  // React Navigation refuses a container nested in another one unless it sits in an independent
  // tree. The screen is created by the stack, not rendered here, so the rows and both callbacks
  // reach it as route params.
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={AssetDetailsRoute.ASSET_DETAILS} component={AssetDetailsScreen as never} initialParams={{ data, onAssetDetailsModalClose, onAssetImageChange }} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/**
 * A single value rather than one flag per screen, so two of these modals cannot be open together.
 * The action sheet has its own flag because it comes before a modal is chosen.
 */
type Modal = 'none' | 'forms' | 'recent' | 'formDetails' | 'workOrders' | 'jobs' | 'history' | 'picture';

/**
 * What the recent list hands over on a press. All fields are optional, and an empty object stands
 * for no choice.
 */
interface RecentChoice {
  formId?: string;
  formSubmission?: Row;
  formSubmissionID?: string;
  isSubmitted?: boolean;
}

export interface AssetDetailsScreenProps {
  route: { params?: { data?: Row[]; onAssetDetailsModalClose?: () => void; onAssetImageChange?: (fileID: string) => void } };
}

/**
 * Zero and false count as values here: hours of 0 shows as "0", while an empty vin shows the
 * not-available text.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** One identified record: name, picture, make, model, client, more details, and four ways on. */
export function AssetDetailsScreen({ route }: AssetDetailsScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Starts as an empty row, so until the lookup returns, the fields render the not-available text
  // instead of failing on a missing record.
  const [entity, setEntity] = useState<Row>({});
  const [lists, setLists] = useState<WOTaskData>({ WOList: [], taskList: [] });
  const [picture, setPicture] = useState<ShownPicture>(NO_PICTURE);
  // The asset's title names the modal it is shown in.
  const titleProps = useModalTitle(true);
  const [modal, setModal] = useState<Modal>('none');
  const [sheet, setSheet] = useState(false);
  const [recent, setRecent] = useState<RecentChoice>({});
  const [expanded, setExpanded] = useState(false);
  const na = (value: unknown) => (isEmpty(value) ? t('scenes.reliability.assetdetails.na') : String(value));

  useEffect(() => {
    // Puts the shared asset state back to its initial value, so nothing from an earlier asset
    // remains in the store when this screen starts.
    dispatch(createAssetDetails(INITIAL_STATE));
    // Cleared on unmount and checked after both awaits, so a slow lookup or picture load sets no
    // state on a closed screen.
    let open = true;
    void (async () => {
      try {
        const qr = await getQRData(route.params?.data);
        // No match leaves the initial state in place: empty fields, a count of 0 and the camera
        // icon.
        if (!qr || !open) return;
        setEntity(qr.entity);
        setLists({ WOList: qr.WOList ?? [], taskList: qr.tList ?? [] });
        // Loaded after the record and lists are already set. If this throws, the text stays on
        // screen and only the picture is lacking.
        const shown = await loadPicture(qr.entity.assetImageID);
        if (open) setPicture(shown);
      } catch (error) {
        log.warn(`The asset details stay empty: ${String(error)}`);
      }
    })();
    return () => {
      open = false;
    };
    // Read once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clears the recent choice as well, so the ids of one form submission cannot leak into the next
  // form that is opened.
  const closeAll = () => {
    setModal('none');
    setRecent({});
  };
  // Work orders and tasks share one tile: 2 work orders and 3 tasks show 5. At 0 the tile does not
  // open anything.
  const count = lists.WOList.length + lists.taskList.length;
  // Only an asset can hold a picture: for a component or product the box opens nothing.
  const assetID = typeof entity.assetID === 'string' ? entity.assetID : '';

  // Runs when the photo screen hands back its list. An empty list, or the same uri without an
  // edit, just closes the modal, so looking at the picture stores nothing. The same uri marked as
  // edited is stored, because its content has changed though its address has not. Only the first
  // photo counts, as multi-select is off.
  const changePicture = (list: PhotoItem[]) => {
    const first = list[0];
    if (!first || (first.uri === picture.uri && !first.edited)) {
      setModal('none');
      return;
    }
    // The picture box opens the photo screen only when assetID is not empty, so there is an id to
    // store under here. On failure the error is logged, the modal stays open and the old picture
    // remains.
    void saveAssetPicture(assetID, first).then(
      async (fileID) => {
        setModal('none');
        // fromWeb is false so that the image is drawn from the base64 data rather than from the
        // uri; the uri is kept for comparing with the next photo handed back.
        setPicture({ uri: first.uri, data: first.photoData ?? null, fromWeb: false });
        // Awaited before the callback, so the parent hears of the new file id only once this call
        // has finished.
        await Database.getList('PATCH');
        route.params?.onAssetImageChange?.(fileID);
      },
      (error: unknown) => log.error('The asset picture could not be stored:', error),
    );
  };

  // type and clientName are expected to hold nested rows. They may be absent, hence the optional
  // chaining where their names are read.
  const type = entity.type as Row | undefined;
  const client = entity.clientName as Row | undefined;
  // Builds one labelled cell of half a row's width. The value goes through na, so callers can pass
  // missing values as they are, and id becomes the test handle.
  const pair = (labelKey: string, value: unknown, id: string) => (
    <View style={styles.half}>
      <Text style={styles.label}>{t(labelKey)}</Text>
      <Text {...testProps(id)}>{na(value)}</Text>
    </View>
  );
  // Picks the image source in three ways: no uri gives null and the camera icon is drawn; a web
  // picture is loaded from its uri; any other is inlined, so data "AAAA" becomes
  // "data:image/png;base64,AAAA".
  const pictureSource = picture.uri ? { uri: picture.fromWeb ? picture.uri : `data:image/png;base64,${picture.data ?? ''}` } : null;

  return (
    <View style={styles.screen}>
      <ModalHeader labelLeft={t('scenes.reliability.assetdetails.done')} isLeftEnabled onCancel={() => route.params?.onAssetDetailsModalClose?.()} />
      <ScrollView>
        <Text style={styles.title} {...titleProps} {...testProps('assetTitle')}>{`${na(entity.unitID)} - ${na(entity.description)}`}</Text>
        <ListSeparator />
        <View style={styles.row}>
          <TouchableOpacity style={styles.pictureBox} onPress={() => assetID !== '' && setModal('picture')} accessibilityRole="button" {...testProps('assetPicture')}>
            {pictureSource ? (
              <Image source={pictureSource} style={styles.picture} resizeMode="cover" />
            ) : (
              <MaterialCommunityIcons name={Images.CAMERA_OUTLINE as never} size={100} color={globalStyles.blueColor} />
            )}
          </TouchableOpacity>
          <View style={styles.half}>
            <Text style={styles.label}>{t('scenes.reliability.assetdetails.make')}</Text>
            <Text {...testProps('assetMake')}>{na(entity.make)}</Text>
            <ListSeparator />
            <Text style={styles.label}>{t('scenes.reliability.assetdetails.model')}</Text>
            <Text {...testProps('assetModel')}>{na(entity.model)}</Text>
            <ListSeparator />
            <Text style={styles.label}>{t('scenes.reliability.assetdetails.client')}</Text>
            <Text {...testProps('assetClient')}>{na(client?.name)}</Text>
          </View>
        </View>
        <View style={expanded ? null : styles.collapsed}>
          <View style={styles.row}>
            {pair('scenes.reliability.assetdetails.type', type?.name, 'assetType')}
            {pair('scenes.reliability.assetdetails.description', entity.description, 'assetDescription')}
          </View>
          <View style={styles.row}>
            {pair('scenes.reliability.assetdetails.serialnumber', entity.serialNumber, 'assetSerial')}
            {pair('scenes.reliability.assetdetails.vin', entity.vin, 'assetVin')}
          </View>
          <View style={styles.row}>
            {pair('scenes.reliability.assetdetails.hours', entity.hours, 'assetHours')}
            {pair('scenes.reliability.assetdetails.mileage', entity.mileage, 'assetMileage')}
          </View>
        </View>
        <TouchableOpacity
          onPress={() => {
            // Has to come before the state change, as it animates the next layout pass; called
            // afterwards it could miss the one that opens or folds the rows.
            LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
            setExpanded((now) => !now);
          }}
          accessibilityRole="button"
          {...testProps('moreDetails')}
        >
          <Text style={styles.link}>{expanded ? t('scenes.reliability.assetdetails.lessdetails') : t('scenes.reliability.assetdetails.moredetails')}</Text>
        </TouchableOpacity>
        <View style={styles.row}>
          <TouchableOpacity style={styles.tile} onPress={() => count > 0 && setModal('workOrders')} accessibilityRole="button" {...testProps('workOrdersTile')}>
            <Text>{t('scenes.reliability.assetdetails.workorders')}</Text>
            <Text style={styles.count} {...testProps('workOrdersCount')}>
              {count}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity style={styles.tile} onPress={() => setSheet(true)} accessibilityRole="button" {...testProps('addInspectionTile')}>
            <Text>{t('scenes.reliability.assetdetails.addinspection')}</Text>
            <MaterialCommunityIcons name={Images.PLUS as never} size={40} color={globalStyles.blueColor} />
          </TouchableOpacity>
        </View>
        <TouchableOpacity style={[styles.card, styles.row]} onPress={() => setModal('history')} accessibilityRole="button" {...testProps('inspectionHistoryCard')}>
          <MaterialCommunityIcons name={Images.HISTORY as never} size={26} color={globalStyles.blueColor} />
          <Text style={styles.cardText}>{t('scenes.reliability.assetdetails.inspectionhistory')}</Text>
        </TouchableOpacity>
        <TouchableOpacity style={[styles.card, styles.row]} onPress={() => setModal('jobs')} accessibilityRole="button" {...testProps('jobsCard')}>
          <MaterialCommunityIcons name={Images.CHART_AREASPLINE_VARIANT as never} size={26} color={globalStyles.blueColor} />
          <Text style={styles.cardText}>{t('scenes.reliability.assetdetails.jobs')}</Text>
        </TouchableOpacity>
      </ScrollView>
      {sheet ? (
        <ActionSheet
          title={t('scenes.reliability.taskdetails.addformactionsheet.title')}
          options={[
            t('scenes.reliability.taskdetails.addformactionsheet.newform'),
            t('scenes.reliability.taskdetails.addformactionsheet.chooserecent'),
            t('scenes.reliability.taskdetails.addformactionsheet.cancel'),
          ]}
          cancelButtonIndex={2}
          onPress={(index) => {
            // The sheet closes whatever was pressed. The indexes follow the order of the options
            // above: 0 is a new form, 1 a recent one, and 2, cancel, opens nothing.
            setSheet(false);
            if (index === 0) setModal('forms');
            if (index === 1) setModal('recent');
          }}
        />
      ) : null}
      {modal === 'forms'
        ? renderModal({ showModal: true }, FormsNavigator, { asset: entity, taskDetails: {}, isInspection: true, onModalClose: closeAll } as never)
        : null}
      {modal === 'recent'
        ? renderModal({ showModal: true }, RecentListScreen, {
            asset: entity,
            isInspection: true,
            // Replaces the recent list with the form itself. The choice is stored along with the
            // modal change, so the form screen finds its ids, title, task and job in recent when
            // it opens.
            onRecentPress: (choice: RecentChoice) => {
              setRecent(choice);
              setModal('formDetails');
            },
            onRecentListModalClose: closeAll,
          } as never)
        : null}
      {modal === 'formDetails'
        ? renderModal({ showModal: true }, FormDetailNavigator, {
            formId: recent.formId,
            formSubmissionID: recent.formSubmissionID,
            title: recent.formSubmission?.name,
            asset: entity,
            taskID: recent.formSubmission?.taskID,
            jobID: recent.formSubmission?.jobID,
            assignmentID: recent.formSubmission?.assignmentID,
            isInspection: true,
            onFormDetailsModalClose: closeAll,
          } as never)
        : null}
      {modal === 'workOrders' ? renderModal({ showModal: true }, handedScreen('assetWorkOrders'), { data: lists, onModalClose: closeAll }) : null}
      {modal === 'jobs' ? renderModal({ showModal: true }, handedScreen('assetJobs'), { asset: entity, onModalClose: closeAll }) : null}
      {modal === 'history' ? renderModal({ showModal: true }, InspectionHistoryNavigator, { asset: entity, onModalClose: closeAll }) : null}
      {modal === 'picture'
        ? renderModal({ showModal: true }, AttachPhotoScreen, {
            photoList: picture.uri ? [{ uri: picture.uri, photoData: picture.data ?? '' }] : [],
            readOnly: false,
            openAsModal: true,
            showIcon: true,
            isMultiselect: false,
            isEditing: Boolean(picture.uri),
            onUpdatePhotoList: changePicture,
          })
        : null}
    </View>
  );
}

/**
 * The collapsed style hides the extra rows by height 0 with overflow hidden rather than unmounting
 * them, so opening them is purely a layout change, which LayoutAnimation can animate.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  title: { fontSize: 22, fontWeight: 'bold', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, padding: 8 },
  label: { fontSize: 12, color: globalStyles.textGrayColor },
  pictureBox: { flex: 1, height: 150, alignItems: 'center', justifyContent: 'center', margin: 8, backgroundColor: 'white' },
  picture: { width: '100%', height: '100%' },
  collapsed: { height: 0, overflow: 'hidden' },
  link: { color: globalStyles.blueColor, padding: 12 },
  tile: { flex: 1, height: 100, margin: 8, backgroundColor: 'white', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 36, color: globalStyles.blueColor },
  card: { backgroundColor: 'white', borderRadius: 8, margin: 8, padding: 12 },
  cardText: { marginLeft: 12 },
});
