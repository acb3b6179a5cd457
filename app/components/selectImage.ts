import * as Crypto from 'expo-crypto';

import { imagePicker } from '@platform/imagepicker';
import type { PermissionName, PickerAsset, PickerResponse, PickerSettings } from '@platform/imagepicker/types';

import { translate } from '@core/i18n';

export const ImageSource = { camera: 'camera', library: 'library' } as const;
export type ImageSourceValue = (typeof ImageSource)[keyof typeof ImageSource];

export interface ErrorTable {
  cameraBlockedError: Error;
  cameraDeniedError: Error;
  cameraUnavailableError: Error;
  unknownFileError: Error;
  unknownError: Error;
  unknownPermissionError: Error;
}

const ERROR_KEYS: Record<keyof ErrorTable, string> = {
  cameraBlockedError: 'components.selectimage.camerablocked',
  cameraDeniedError: 'components.selectimage.cameradenied',
  cameraUnavailableError: 'components.selectimage.cameraunavailable',
  unknownFileError: 'components.selectimage.unknownfile',
  unknownError: 'components.selectimage.unknown',
  unknownPermissionError: 'components.selectimage.unknownpermission',
};

let built: ErrorTable | undefined;

// Each error is made once, in the language of the first use: building it while the modules load
// would come before the translations are set up and give the bare keys.
function table(): ErrorTable {
  if (!built) {
    built = Object.fromEntries(Object.entries(ERROR_KEYS).map(([name, key]) => [name, new Error(translate(key))])) as unknown as ErrorTable;
  }
  return built;
}

/** The capture errors whose messages the callers show. */
export const Errors: ErrorTable = Object.defineProperties(
  {} as ErrorTable,
  Object.fromEntries(
    Object.keys(ERROR_KEYS).map((name) => [name, { enumerable: true, get: () => table()[name as keyof ErrorTable] }]),
  ),
);

export const PICKER_SETTINGS: Readonly<PickerSettings> = Object.freeze({
  maxWidth: 2000,
  maxHeight: 2000,
  quality: 0.75,
  includeBase64: true,
  saveToPhotos: true,
});

/**
 * Resolves once the permission is granted (or limited), asking the user when it is denied or
 * blocked; otherwise rejects with the matching error.
 */
export async function ensurePermission(permission: PermissionName, blockedError: Error, deniedError: Error, unavailableError: Error): Promise<void> {
  const status = await imagePicker.checkPermission(permission);
  if (status === 'granted' || status === 'limited') return;
  if (status === 'unavailable') throw unavailableError;
  if (status !== 'denied' && status !== 'blocked') throw Errors.unknownPermissionError;
  const answer = await imagePicker.requestPermission(permission);
  if (answer === 'granted' || answer === 'limited') return;
  if (answer === 'blocked') throw blockedError;
  if (answer === 'denied') throw deniedError;
  if (answer === 'unavailable') throw unavailableError;
  throw Errors.unknownPermissionError;
}

// The platform's generator where the runtime has one (browsers, Node); the Expo module on the phone.
const randomUUID = (): string => (typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto.randomUUID() : Crypto.randomUUID());

const withMessage = (message: string) => new Error(message);

async function privateCopy(asset: PickerAsset): Promise<PickerAsset> {
  const name = `temp_${randomUUID()}.jpeg`;
  let copy: string;
  try {
    copy = await imagePicker.copyToDocuments(asset.uri as string, name);
  } catch {
    throw Errors.unknownFileError;
  }
  if (!(await imagePicker.exists(copy).catch(() => false))) throw Errors.unknownFileError;
  return { ...asset, uri: copy };
}

async function answer(response: PickerResponse): Promise<PickerAsset | null> {
  if (response.didCancel === true) return null;
  if (response.errorCode) {
    if (response.errorCode === 'camera_unavailable') throw Errors.cameraUnavailableError;
    if (response.errorCode === 'permission') throw Errors.unknownPermissionError;
    if (response.errorCode === 'others') throw withMessage(response.errorMessage ?? '');
    throw response.errorMessage ? withMessage(response.errorMessage) : Errors.unknownPermissionError;
  }
  if (response.errorMessage) throw withMessage(response.errorMessage);
  if (Array.isArray(response.assets) && response.assets.length > 0) {
    const asset = response.assets[0];
    if (!asset?.uri || !asset.base64) throw Errors.unknownFileError;
    return privateCopy(asset);
  }
  throw Errors.unknownError;
}

/**
 * Takes a picture with the camera or picks one from the library. Resolves with the picked record,
 * whose `uri` is then a private copy "temp_<uuid>.jpeg" in the documents, or with null when the
 * user cancelled; rejects with an error whose message the caller shows.
 */
export async function selectImage(source: string): Promise<PickerAsset | null> {
  const settings: PickerSettings = { ...PICKER_SETTINGS };
  let response: PickerResponse;
  if (source === ImageSource.camera) {
    const E = Errors;
    await ensurePermission('CAMERA', E.cameraBlockedError, E.cameraDeniedError, E.cameraUnavailableError);
    const api = imagePicker.androidApiLevel();
    if (api !== null && api <= 28) {
      const ignored = new Error('Ignored');
      // Without storage access the photo is still taken, only not kept in the phone's photos.
      await ensurePermission('WRITE_EXTERNAL_STORAGE', ignored, ignored, ignored).catch(() => {
        settings.saveToPhotos = false;
      });
    }
    response = await imagePicker.launchCamera(settings);
  } else if (source === ImageSource.library) {
    response = await imagePicker.launchImageLibrary(settings);
  } else {
    throw new Error(`Unsupported ImageSource: ${source}`);
  }
  return answer(response);
}
