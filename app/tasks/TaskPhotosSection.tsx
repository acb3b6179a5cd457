/*
 * Draws the pictures of a task as a horizontal strip and lets the user delete them one by one. The
 * section takes the files from the redux store and gives each a tile, which looks up its own
 * picture address from the file ID. A delete travels from the tile back to the section: the
 * deletion itself has to succeed first, then local state hides the tile, then the cached copy
 * goes, and last the store gets the shortened list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ImageType } from '@core/constants';
import { Images } from '@core/constants/images';
import { NativeHelper } from '@core/NativeHelper';
import { useAppDispatch, useAppSelector } from '@core/store';
import { globalSS, globalStyles, LoadingIndicator, showAutoDismissAlert, testProps } from '../components';
import { getFileFromDevice, getFileFromServer, isAllowedDownload, isFileID, saveFileFromServer } from '../forms';
import { deleteTaskPhoto } from './photoDeletion';
import { SectionHeader } from './SectionHeader';
import { setTaskDetailsFiles, type TaskDetailsState, type TaskFileEntry } from './taskState';
import type { IdEntry } from './taskWriters';
import { useLatest } from '../components/hooks';

export interface TaskPhotoTileProps {
  fileID: string;
  deletePressed: (fileID: string) => void;
}

/** One picture of the task, from the device's cache or else from the server; nothing until an address is known. */
export function TaskPhotoTile({ fileID, deletePressed }: TaskPhotoTileProps) {
  const [uri, setUri] = useState('');
  // Goes false on load end and on error alike, so a picture that fails to load does not leave the
  // spinner turning.
  const [isImageLoading, setImageLoading] = useState(true);

  useEffect(() => {
    // Ids that are no UUIDs come from downloads gone wrong: no file operation for them.
    if (!isFileID(fileID)) return undefined;
    // The lookup can finish after the tile has gone or has been given another ID; the cleanup
    // clears this flag so that a late answer does not overwrite the address.
    let live = true;
    void (async () => {
      const cached = await getFileFromDevice(fileID, 'jpeg', true);
      if (cached?.filePath) {
        if (live) setUri(cached.filePath);
        return;
      }
      // A failed request is treated like a missing record and the tile stays empty. The
      // surrounding promise is not awaited, so without the catch the rejection would go unhandled.
      const record = await getFileFromServer(fileID).catch(() => null);
      // Stands before both the display and the save, so an address that the check refuses is
      // neither shown nor stored.
      if (!record?.url || !isAllowedDownload(record.url)) return;
      // Only the state update depends on `live`; the copy is saved even if the tile has gone.
      if (live) setUri(record.url);
      // Kept for the next time; the tile does not wait for it.
      void saveFileFromServer(fileID, record.url, record.contentType, true);
    })();
    return () => {
      live = false;
    };
  }, [fileID]);

  if (uri === '') return null;
  return (
    <View style={styles.tile} {...testProps(`photo-${fileID}`)}>
      <Image
        source={{ uri }}
        style={styles.image}
        resizeMode="contain"
        onLoadEnd={() => setImageLoading(false)}
        onError={() => setImageLoading(false)}
      />
      {isImageLoading ? <LoadingIndicator style={StyleSheet.absoluteFill} color={globalStyles.activityIndicatorColor} /> : null}
      <TouchableOpacity style={styles.close} onPress={() => deletePressed(fileID)} accessibilityRole="button" {...testProps(`deletephoto-${fileID}`)}>
        <MaterialCommunityIcons name={Images.CLOSE as never} size={20} color={globalStyles.blueColor} />
      </TouchableOpacity>
    </View>
  );
}

/** Whether a task's files hold a picture that is not a signature. */
export function hasPhotos(files: readonly TaskFileEntry[] | null | undefined): boolean {
  if (!Array.isArray(files) || files.length === 0) return false;
  // A file without an `imageTypeID` counts as a photo. One signature alone gives false; a
  // signature plus `{ fileID: 'b' }` gives true.
  return files.some((file) => file?.imageTypeID !== ImageType.signature.id && typeof file?.fileID === 'string' && file.fileID !== '');
}

export interface TaskPhotosSectionProps {
  taskProductsList?: IdEntry[] | null;
}

/** The task's "Photos" strip; whether it shows is decided once, when it first shows. */
export function TaskPhotosSection({ taskProductsList }: TaskPhotosSectionProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const details = useAppSelector((state) => state.taskDetailsReducer as TaskDetailsState);
  const taskFiles = details?.taskFiles ?? [];
  // The initializer runs on the first render only, so deleting the last picture leaves the heading
  // above an empty strip.
  const [visible] = useState(() => hasPhotos(taskFiles));
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  // A ref changes at once, without a render, so a second press on the same picture is caught even
  // before React has drawn again.
  const deleting = useRef(new Set<string>());
  const latest = useLatest(details);

  const deletePressed = async (fileID: string) => {
    if (deleting.current.has(fileID)) return;
    deleting.current.add(fileID);
    try {
      const { taskID, dri } = latest.current;
      if (!(await deleteTaskPhoto({ fileID, taskID, dri, taskProductsList }))) {
        showAutoDismissAlert(t('scenes.reliability.taskdetails.photodeletefailedtitle'), t('scenes.reliability.taskdetails.photodeletefailed'));
        return;
      }
      // The updater form keeps the IDs of two deletions that overlap; a new Set is needed because
      // React compares state by identity.
      setRemoved((before) => new Set([...before, fileID]));
      // A cached copy may never have been made.
      await NativeHelper.deleteFile(fileID, 'jpeg', true).catch(() => undefined);
      // Reads the files again after the awaits, so a change made to the list meanwhile is not
      // undone by a copy from the time of the press.
      dispatch(setTaskDetailsFiles((latest.current.taskFiles ?? []).filter((file) => file.fileID !== fileID)) as never);
    } finally {
      // Runs after a failure too, which lets the user try the same picture again.
      deleting.current.delete(fileID);
    }
  };

  if (!visible) return null;
  const shown = taskFiles.filter((file) => !removed.has(file.fileID));
  return (
    <View style={globalSS.section}>
      <SectionHeader text={t('scenes.reliability.taskdetails.photos')} />
      <FlatList
        horizontal
        data={shown}
        keyExtractor={(file, i) => file.fileID || `none-${i}`}
        renderItem={({ item }) => <TaskPhotoTile fileID={item.fileID} deletePressed={(id) => void deletePressed(id)} />}
        {...testProps('taskphotos')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 200, height: 200, marginRight: 8 },
  image: { width: 200, height: 200 },
  close: { position: 'absolute', top: 4, right: 4, padding: 4, backgroundColor: 'rgba(255,255,255,0.8)', borderRadius: 14 },
});
