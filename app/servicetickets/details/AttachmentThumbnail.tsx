import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { log } from '@core/constants/log';
import { globalStyles, LoadingIndicator, testProps } from '../../components';
import { getFileFromDevice, getFileFromServer, isAllowedDownload, isFileID, saveFileFromServer, type ServerFile } from '../../forms';

export interface AttachmentThumbnailProps {
  fileID: string;
}

export const isImage = (contentType: unknown): boolean => typeof contentType === 'string' && contentType.toLowerCase().startsWith('image/');

/** The server's record of a picture that may be shown or fetched: a picture type at an allowed address. */
export async function pictureRecord(fileID: string): Promise<ServerFile | null> {
  const record = await getFileFromServer(fileID);
  return record && isAllowedDownload(record.url) && isImage(record.contentType) ? record : null;
}

/** Where a picture is shown from: the device's cached copy, else the server's address; "" for neither. */
async function pictureSource(fileID: string, isLive: () => boolean): Promise<string> {
  if (!isFileID(fileID)) return '';
  const cached = await getFileFromDevice(fileID, 'jpeg', true);
  if (cached) return cached.base64ImageStr ? `data:image/jpeg;base64,${cached.base64ImageStr}` : cached.filePath;
  if (!isLive()) return '';
  const record = await pictureRecord(fileID);
  // Kept for the next time, unless the details have closed meanwhile; what the save answers does not matter here.
  if (!record || !isLive()) return '';
  void saveFileFromServer(fileID, record.url, record.contentType, true);
  return record.url;
}

/** One attached picture of a saved ticket, by its file id. */
export function AttachmentThumbnail({ fileID }: AttachmentThumbnailProps) {
  const [isImageLoading, setImageLoading] = useState(true);
  const [photoFileID, setPhotoFileID] = useState('');

  useEffect(() => {
    let live = true;
    pictureSource(fileID, () => live).then(
      (source) => live && setPhotoFileID(source),
      (error: unknown) => log.info('An attachment could not be shown', error),
    );
    return () => {
      live = false;
    };
    // Each thumbnail decides its source once, when it first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (photoFileID === '') return <View style={styles.box} {...testProps(`attachmentThumbnail-${fileID}`)} />;
  return (
    <View style={styles.box} {...testProps(`attachmentThumbnail-${fileID}`)}>
      <Image
        source={{ uri: photoFileID }}
        style={styles.picture}
        resizeMode="cover"
        onLoadEnd={() => setImageLoading(false)}
        onError={() => setImageLoading(false)}
        {...testProps(`attachmentPicture-${fileID}`)}
      />
      {isImageLoading ? <LoadingIndicator style={StyleSheet.absoluteFill} color={globalStyles.activityIndicatorColor} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 96, height: 96, marginRight: 8, borderRadius: 4, overflow: 'hidden' },
  picture: { width: 96, height: 96 },
});
