/** The limits every picked or taken picture is held to. */
export interface PickerSettings {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  includeBase64: boolean;
  /** Also keep a taken photo in the phone's photo collection. */
  saveToPhotos: boolean;
}

export interface PickerAsset {
  uri?: string;
  base64?: string;
  width?: number;
  height?: number;
  type?: string;
  fileName?: string;
  [field: string]: unknown;
}

/** The picker's answer: a cancel, an error code with or without a message, or the pictures. */
export interface PickerResponse {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickerAsset[];
}

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

export interface ImagePickerLayer {
  launchCamera(settings: PickerSettings): Promise<PickerResponse>;
  launchImageLibrary(settings: PickerSettings): Promise<PickerResponse>;
  checkPermission(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks the user, with no explanatory text of ours. */
  requestPermission(permission: PermissionName): Promise<PermissionStatus>;
  /** The Android API level, or null on other platforms. */
  androidApiLevel(): number | null;
  /**
   * Copies the picture at `uri` into the file module's documents as `name` ("temp_<uuid>.jpeg")
   * and answers the copy's path.
   */
  copyToDocuments(uri: string, name: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  readAsBase64(path: string): Promise<string>;
}

/** A data: URL, a blob: URL, a file: URL or a plain path, as each platform hands them over. */
export const BASE64_DATA = /^data:[^,]*;base64,/i;
