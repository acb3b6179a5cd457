/*
 * Shows a task's asset, section and component, and lets the user view or replace the asset's and
 * the component's picture. An effect loads a picture for each valid image id, from the device
 * first and then from the server, and puts it in per-slot state, from which the thumbnail, spinner
 * or camera button is chosen. Pressing a slot opens the photo editor with that slot's list; the
 * list it returns either starts a save, clears the slot or changes nothing. A save writes the
 * image file first and then passes the record change and the file row to the slot's writer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showNotice } from '@platform/notice';

import { globalStyles, ItemSeparator, LoadingIndicator, renderModal, testProps } from '../../components';
import { AttachPhotoScreen } from '../../components/AttachPhotoScreen';
import type { PhotoItem } from '../../components/PhotoItem';
import { Database } from '../../database/Database';
import type { TaskDescription } from '../../database/queries/tasks';
import { getFileFromDevice, getFileFromServer, isFileID, saveFileFromServer } from '../../forms';
import { ImageType, Images, log } from '@core/constants';
import { NativeHelper } from '@core/NativeHelper';
import { DetailRow, DetailText, performAssetPATCH, performComponentPATCH, type PerformEquipmentPATCH } from '../detailSections';
import { useStableCallback } from '../../components/hooks';

export interface TaskEquipmentCardProps {
  taskDetails: TaskDescription;
}

/**
 * Keys the per-slot state and also forms the test ids, such as `assetPicture` and
 * `componentCamera`, so renaming a slot changes those too.
 */
type Slot = 'asset' | 'component';

/**
 * Only null and undefined become an empty string. A numeric 0 becomes "0" and so still counts as
 * present in the `!== ''` checks below.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The picture of a stored file: from the device, else fetched through the server's record. */
export async function loadEquipmentPicture(fileID: string): Promise<PhotoItem | null> {
  // "", "null" and anything else that is no file id count as no picture.
  if (!isFileID(fileID)) return null;
  // A copy on the device ends the search here, without a request to the server.
  const local = await getFileFromDevice(fileID, 'jpeg', false);
  if (local?.actualPath) return { uri: local.actualPath, photoData: local.base64ImageStr };
  // A failed request or download is logged and ends as null, the same result as a record without a
  // url, so the caller has one "no picture" case to handle.
  try {
    const record = await getFileFromServer(fileID);
    if (!record?.url) return null;
    // The download is stored on the device before it is shown, and the returned uri points to that
    // stored copy, not to the server.
    const saved = await saveFileFromServer(fileID, record.url, record.contentType, true);
    return saved?.actualPath ? { uri: saved.actualPath, photoData: saved.base64ImageStr } : null;
  } catch (error) {
    log.warn('The equipment picture could not be fetched', String(error));
    return null;
  }
}

/**
 * While this is set the photo editor is open. `photoList` is the slot's list as it was on opening,
 * so a picture that finishes loading later doesn't change what the editor was given.
 */
interface Editor {
  slot: Slot;
  photoList: PhotoItem[];
}

/** The asset, section and component of a task, with the asset's and component's pictures. */
export function TaskEquipmentCard({ taskDetails }: TaskEquipmentCardProps) {
  const { t } = useTranslation();
  // Ids and names are reduced to strings once, so the checks below need only compare with an empty
  // string.
  const assetID = text(taskDetails.asset?.id);
  const componentID = text(taskDetails.component?.id);
  const sectionName = text(taskDetails.assetSection?.name);
  const assetImageID = text(taskDetails.asset?.assetImageID);
  const componentImageID = text(taskDetails.component?.componentImageID);

  // Each list holds at most one picture; it is a list because the photo screen takes and returns
  // lists.
  const [pictures, setPictures] = useState<Record<Slot, PhotoItem[]>>({ asset: [], component: [] });
  // The picture id each slot has settled (loaded, replaced or cleared); a new id is unsettled until then.
  const [settledFor, setSettledFor] = useState<Record<Slot, string | null>>({ asset: null, component: null });
  const [editor, setEditor] = useState<Editor | null>(null);
  // Each picture id is asked for once, however often the card is drawn.
  const asked = useRef<Record<Slot, string>>({ asset: '', component: '' });
  // Turns false on unmount. Loads and saves outlast the card, and they check this before setting
  // state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  useEffect(() => {
    const wanted: [Slot, string][] = [
      ['asset', assetImageID],
      ['component', componentImageID],
    ];
    for (const [slot, fileID] of wanted) {
      // Skips ids that are no file id and ids already requested for this slot. If only the
      // component's id changes, the effect runs for both slots but loads just the component's
      // picture.
      if (!isFileID(fileID) || asked.current[slot] === fileID) continue;
      // Marked before the load starts, not after it ends, so a second run of the effect during the
      // load doesn't request the same id again.
      asked.current[slot] = fileID;
      void loadEquipmentPicture(fileID).then((picture) => {
        if (!picture || !live.current) return;
        // The updater form keeps the other slot's value, which matters because the two loads can
        // finish in either order.
        setPictures((current) => ({ ...current, [slot]: [picture] }));
        setSettledFor((current) => ({ ...current, [slot]: fileID }));
      });
    }
  }, [assetImageID, componentImageID]);

  // The writers are typed as possibly null, so both opening the editor and saving ask here first.
  const writerOf = (slot: Slot): PerformEquipmentPATCH | null => (slot === 'asset' ? performAssetPATCH : performComponentPATCH);

  const openEditor = (slot: Slot) => {
    // Until the asset and component writers exist a new picture could not be kept.
    if (!writerOf(slot)) {
      showNotice(t('scenes.reliability.taskdetails.notavailable'));
      return;
    }
    setEditor({ slot, photoList: pictures[slot] });
  };

  // The steps depend on each other: the new id names the file, the saved file's path becomes the
  // row's url, and the writer then receives the id and the row together.
  const savePicture = useStableCallback(async (slot: Slot, picture: PhotoItem) => {
    const write = writerOf(slot);
    const entityID = slot === 'asset' ? assetID : componentID;
    if (!write) return;
    // Each save gets a new id instead of overwriting the old file. When that id comes back in
    // `taskDetails`, the effect sees it as a new one and loads it.
    const fileID = await NativeHelper.generateUUID();
    const photoData = picture.photoData ?? '';
    // Without a uri or with blank image data nothing is written, neither file nor record.
    if (!picture.uri || photoData.trim() === '') return;
    const path = await NativeHelper.saveFileWithRotation(fileID, photoData, 'jpeg', false, picture.uri);
    // The card shows the new picture from the data in hand, before the record is written.
    if (live.current) setPictures((current) => ({ ...current, [slot]: [{ uri: picture.uri, photoData }] }));
    // The file row names one owner only: a component picture carries `componentID` and no
    // `assetID`.
    const owner = slot === 'asset' ? { assetID: entityID } : { componentID: entityID };
    // The File row is stored with the change that names it, in one transaction.
    const row = { fileID, imageTypeID: ImageType.taskImage.id, url: path, contentType: 'image/jpeg', ...owner };
    await write(slot === 'asset' ? { assetImageID: fileID } : { componentImageID: fileID }, entityID, [fileID], [{ row }]);
    // Reached only after the write has succeeded, and not awaited, so the save is finished
    // regardless of how long this takes.
    void Database.getList('PATCH');
  });

  // Takes the slot first and returns the handler for the photo screen, which itself passes only a
  // list.
  const onEdited = (slot: Slot) => (list: PhotoItem[]) => {
    const chosen = list[0];
    if (chosen?.uri && chosen.photoData) {
      const held = pictures[slot][0];
      // Closing the editor with the same picture must not store it again, so the image data is
      // compared with what the slot holds. An empty slot counts as changed.
      if (!held || held.photoData !== chosen.photoData) {
        savePicture(slot, chosen).catch((error: unknown) => log.warn('The equipment picture could not be stored', String(error)));
      }
    } else if (list.length === 0) {
      setPictures((current) => ({ ...current, [slot]: [] }));
      // Marks the current id as settled. For a component whose id is still "X", this makes
      // `settledFor.component` equal to "X", so the slot falls through to the camera button
      // instead of the spinner.
      setSettledFor((current) => ({ ...current, [slot]: slot === 'asset' ? assetImageID : componentImageID }));
    }
    // The editor closes in every case and doesn't wait for a save that was just started.
    setEditor(null);
  };

  // A held picture wins over everything else, then comes the component's spinner, then the camera
  // button.
  const pictureSlot = (slot: Slot, hasPictureID: boolean) => {
    const held = pictures[slot][0];
    if (held) {
      return (
        <TouchableOpacity onPress={() => openEditor(slot)} accessibilityRole="imagebutton" {...testProps(`${slot}Picture`)}>
          <Image source={{ uri: `data:image/png;base64,${held.photoData ?? ''}` }} style={styles.thumbnail} />
        </TouchableOpacity>
      );
    }
    // Only the component slot shows a spinner while its picture is unsettled; the asset slot shows
    // the camera button until its picture arrives.
    if (slot === 'component' && hasPictureID && settledFor.component !== componentImageID) {
      return <LoadingIndicator size="small" color={globalStyles.activityIndicatorColor} style={styles.thumbnail} testID="componentPictureLoading" />;
    }
    return (
      <TouchableOpacity onPress={() => openEditor(slot)} accessibilityRole="button" style={styles.camera} {...testProps(`${slot}Camera`)}>
        <MaterialCommunityIcons name={Images.CAMERA_OUTLINE as never} size={36} color={globalStyles.blueColor} />
      </TouchableOpacity>
    );
  };

  const assetType = text(taskDetails.assetType?.name);
  const componentName = text(taskDetails.component?.name);
  const componentNumber = text(taskDetails.component?.number);
  // The section and component rows sit inside the asset block, so they appear only when there is
  // an asset id.
  return (
    <View>
      {assetID !== '' || sectionName !== '' || componentID !== '' ? <ItemSeparator /> : null}
      {assetID !== '' ? (
        <View style={styles.block}>
          <View style={styles.line}>
            {pictureSlot('asset', isFileID(assetImageID))}
            <View style={styles.texts}>
              <Text style={styles.assetName} {...testProps('equipmentAsset')}>{`${text(taskDetails.asset?.unitID)} - ${text(taskDetails.asset?.name)}`}</Text>
              {assetType !== '' ? <DetailText text={assetType} /> : null}
            </View>
          </View>
          {sectionName !== '' ? (
            <DetailRow>
              <DetailText text={sectionName} />
            </DetailRow>
          ) : null}
          {componentID !== '' ? (
            <View style={[styles.line, styles.component]} testID="equipmentComponent">
              {pictureSlot('component', isFileID(componentImageID))}
              <View style={styles.texts}>
                {componentName !== '' ? <Text style={styles.componentName}>{componentName}</Text> : null}
                {componentNumber !== '' ? <Text style={styles.componentNumber}>{componentNumber}</Text> : null}
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
      {editor
        ? renderModal({ showModal: true }, AttachPhotoScreen, {
            readOnly: false,
            photoList: editor.photoList,
            onUpdatePhotoList: onEdited(editor.slot),
            isMultiselect: false,
            isEditing: true,
            isDelete: false,
            openAsModal: true,
            showIcon: true,
          })
        : null}
    </View>
  );
}

/**
 * `thumbnail` and `camera` are both 48 by 48, and `line` is at least 48 high, so a row keeps its
 * layout when the spinner or camera gives way to a picture.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  texts: { flex: 1, marginLeft: 12 },
  assetName: { color: globalStyles.blueColor, fontSize: 14 },
  component: { backgroundColor: '#F2F2F2', borderRadius: 8, padding: 8, marginTop: 8 },
  componentName: { fontSize: 14 },
  componentNumber: { fontSize: 13, color: globalStyles.grayColor },
  thumbnail: { width: 48, height: 48, borderRadius: 4 },
  camera: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
