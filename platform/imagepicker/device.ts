/*
 * Wraps Expo's picker and image tools and Android's permission API in the app's own picker
 * interface. A launch goes through `run`, which opens the picker, passes its result to `fit` and
 * turns anything thrown on the way into an error answer. Permission answers from the two sources
 * are mapped to one set of status words. The file methods work on the URIs that `fit` and
 * `copyToDocuments` hand out.
 */
import { File, Paths } from 'expo-file-system';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import type { ImagePickerLayer, PermissionName, PermissionStatus, PickerResponse, PickerSettings } from './types';

export * from './types';

// The phone's picker knows neither a size limit nor Base64 of the resized picture: the picked file
// is scaled into the limits and written anew as a JPEG, which also gives its Base64.
async function fit(result: ImagePicker.ImagePickerResult, settings: PickerSettings): Promise<PickerResponse> {
  if (result.canceled || !result.assets || result.assets.length === 0) return { didCancel: true };
  const asset = result.assets[0];
  const { width = 0, height = 0 } = asset;
  // The tighter limit wins and 1 prevents enlarging: 4000x3000 within 1000x1000 gives min(1, 0.25,
  // 0.33) = 0.25, so 1000x750. A side reported as 0 counts as exactly at its limit and doesn't
  // affect the scale.
  const scale = Math.min(1, settings.maxWidth / (width || settings.maxWidth), settings.maxHeight / (height || settings.maxHeight));
  // With no resize action the picture is still written anew, so small ones become JPEG too.
  const actions = scale < 1 ? [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }] : [];
  const out = await manipulateAsync(asset.uri, actions, { compress: settings.quality, format: SaveFormat.JPEG, base64: settings.includeBase64 });
  return { assets: [{ uri: out.uri, base64: out.base64, width: out.width, height: out.height, type: 'image/jpeg', fileName: asset.fileName ?? undefined }] };
}

/**
 * Looks at both the error's code and its message, since either may tell that the camera is
 * missing; everything else becomes "others".
 */
function failure(error: unknown): PickerResponse {
  const code = String((error as { code?: unknown })?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  if (/camera.*unavailable|no.?camera/i.test(code) || /camera.*not available|no camera/i.test(message)) {
    return { errorCode: 'camera_unavailable', errorMessage: message };
  }
  return { errorCode: 'others', errorMessage: message };
}

async function run(open: () => Promise<ImagePicker.ImagePickerResult>, settings: PickerSettings): Promise<PickerResponse> {
  try {
    // The inner `await` matters: returning the bare promise would let a rejection of `fit` slip
    // past this catch.
    return await fit(await open(), settings);
  } catch (error) {
    return failure(error);
  }
}

const fromExpo = (answer: ImagePicker.PermissionResponse): PermissionStatus => {
  if (answer.granted) return 'granted';
  // "blocked" means that asking again would show no dialog.
  return answer.canAskAgain === false ? 'blocked' : 'denied';
};

const fromAndroid = (answer: string): PermissionStatus =>
  answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

async function check(permission: PermissionName): Promise<PermissionStatus> {
  if (permission === 'CAMERA') return fromExpo(await ImagePicker.getCameraPermissionsAsync());
  // The storage permission belongs to Android alone.
  if (Platform.OS !== 'android') return 'unavailable';
  // Android's check answers only yes or no, so "blocked" can come only from a request.
  return (await PermissionsAndroid.check(STORAGE)) ? 'granted' : 'denied';
}

async function request(permission: PermissionName): Promise<PermissionStatus> {
  if (permission === 'CAMERA') return fromExpo(await ImagePicker.requestCameraPermissionsAsync());
  if (Platform.OS !== 'android') return 'unavailable';
  return fromAndroid(await PermissionsAndroid.request(STORAGE));
}

export const imagePicker: ImagePickerLayer = {
  launchCamera: (settings) => run(() => ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: settings.quality }), settings),
  launchImageLibrary: (settings) => run(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: settings.quality }), settings),
  checkPermission: check,
  requestPermission: request,
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : null),

  async copyToDocuments(uri, name) {
    // The file module keeps its pictures directly in the document directory.
    const target = new File(Paths.document, name);
    // A file already stored under this name is replaced.
    await new File(uri).copy(target, { overwrite: true });
    return target.uri;
  },

  async exists(uri) {
    return new File(uri).exists;
  },

  readAsBase64: (uri) => new File(uri).base64(),
};
