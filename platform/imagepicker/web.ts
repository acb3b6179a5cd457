/*
 * Implements the picker interface with browser means: Expo's picker for choosing, a canvas for
 * scaling and object URLs for the results. `run` opens the picker and passes its result to `fit`,
 * so failures arrive as error answers and not as rejections. The later file methods read a picture
 * back through `fetchBlob`, and copies are stored by the native module's `saveFile`.
 */
import * as ImagePicker from 'expo-image-picker';

import { Trevalin } from '@platform/native';

import { blobToBase64, loadImage } from '../native/blobs';

import type { ImagePickerLayer, PickerResponse, PickerSettings } from './types';

export * from './types';

// The library is the browser's file chooser and the camera its capture input, where the browser
// has one. The chosen picture is drawn into the limits and encoded as a JPEG on a canvas.

const hasCaptureInput = () => typeof document !== 'undefined' && 'capture' in document.createElement('input');

async function fit(result: ImagePicker.ImagePickerResult, settings: PickerSettings): Promise<PickerResponse> {
  if (result.canceled || !result.assets || result.assets.length === 0) return { didCancel: true };
  const asset = result.assets[0];
  const image = await loadImage(asset.uri, 'The chosen file is not a picture');
  // Never enlarges: 3000x2000 within 1200x1200 gives min(1, 0.4, 0.6) = 0.4, so 1200x800.
  const scale = Math.min(1, settings.maxWidth / image.naturalWidth, settings.maxHeight / image.naturalHeight);
  const canvas = document.createElement('canvas');
  // A very thin picture could round to 0, and an empty canvas can't be encoded: 5000x2 scaled by
  // 0.2 has a height of 0.4, which is raised to 1.
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture cannot be drawn in this browser');
  // JPEG has no transparency: transparent parts come out white, not black.
  context.fillStyle = '#ffffff';
  // Has to come before `drawImage`, or the fill would cover the picture.
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  // `toBlob` reports failure by passing null, not by throwing.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', settings.quality));
  if (!blob) throw new Error('The picture could not be encoded');
  // The source is drawn and encoded by now, so its object URL can be released; other kinds of URL
  // hold nothing to revoke.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return {
    assets: [
      {
        uri: URL.createObjectURL(blob),
        base64: settings.includeBase64 ? await blobToBase64(blob) : undefined,
        width: canvas.width,
        height: canvas.height,
        type: 'image/jpeg',
        fileName: asset.fileName ?? undefined,
      },
    ],
  };
}

async function run(open: () => Promise<ImagePicker.ImagePickerResult>, settings: PickerSettings): Promise<PickerResponse> {
  try {
    return await fit(await open(), settings);
  } catch (error) {
    return { errorCode: 'others', errorMessage: error instanceof Error ? error.message : String(error) };
  }
}

async function fetchBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  // `fetch` resolves even for an HTTP error status, so that has to be turned into a failure here.
  if (!response.ok) throw new Error(`The picture ${uri} could not be read`);
  return response.blob();
}

export const imagePicker: ImagePickerLayer = {
  launchCamera: (settings) =>
    hasCaptureInput()
      ? run(() => ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }), settings)
      : Promise.resolve({ errorCode: 'camera_unavailable' }),
  // No quality is passed to the picker, as `fit` applies it when encoding.
  launchImageLibrary: (settings) => run(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] }), settings),

  // The browser asks for nothing before its file chooser; without a capture input there is no camera.
  checkPermission: async (permission) => (permission === 'CAMERA' && hasCaptureInput() ? 'granted' : 'unavailable'),
  requestPermission: async (permission) => (permission === 'CAMERA' && hasCaptureInput() ? 'granted' : 'unavailable'),
  androidApiLevel: () => null,

  async copyToDocuments(uri, name) {
    const base64 = await blobToBase64(await fetchBlob(uri));
    // The extension goes in separately: "temp_1.jpeg" is passed as "temp_1" and "jpeg".
    return Trevalin.saveFile(name.replace(/\.jpeg$/, ''), base64, 'jpeg', false);
  },

  async exists(uri) {
    try {
      // Reads the whole picture to find out; a revoked object URL fails to load and so counts as
      // absent.
      await fetchBlob(uri);
      return true;
    } catch {
      return false;
    }
  },

  readAsBase64: async (uri) => blobToBase64(await fetchBlob(uri)),
};
