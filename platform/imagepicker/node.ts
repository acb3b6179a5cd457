import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { documentDirectory } from '@platform/native';

import type { ImagePickerLayer, PermissionName, PermissionStatus, PickerResponse, PickerSettings } from './types';

export * from './types';

// No camera, library or permission dialog exists under Node: tests queue the answers the user
// would give and read what was asked. The file side is real and works in the module's documents.

export type PickerSource = 'camera' | 'library';
type Answer = PickerResponse | Error | ((settings: PickerSettings) => PickerResponse | Promise<PickerResponse>);

interface PermissionScript {
  check: PermissionStatus;
  /** One answer per request, in order; the last one repeats. */
  request: PermissionStatus[];
}

const state = {
  answers: { camera: [] as Answer[], library: [] as Answer[] },
  permissions: {} as Partial<Record<PermissionName, PermissionScript>>,
  apiLevel: 34 as number | null,
  launches: [] as { source: PickerSource; settings: PickerSettings }[],
  requests: [] as PermissionName[],
};

/** The next answer of the camera or the library; without one the user cancels. */
export function queuePickerAnswer(source: PickerSource, answer: Answer): void {
  state.answers[source].push(answer);
}

/** What the status query reports and what the requests answer (granted when not set). */
export function setPermissionAnswers(permission: PermissionName, check: PermissionStatus, ...request: PermissionStatus[]): void {
  state.permissions[permission] = { check, request: request.length > 0 ? request : [check] };
}

export function setAndroidApiLevel(level: number | null): void {
  state.apiLevel = level;
}

/** The pickers opened and the permissions requested since the last reset. */
export function pickerLaunches(): { source: PickerSource; settings: PickerSettings }[] {
  return [...state.launches];
}

export function permissionRequests(): PermissionName[] {
  return [...state.requests];
}

export function resetImagePicker(): void {
  state.answers = { camera: [], library: [] };
  state.permissions = {};
  state.apiLevel = 34;
  state.launches = [];
  state.requests = [];
}

async function launch(source: PickerSource, settings: PickerSettings): Promise<PickerResponse> {
  state.launches.push({ source, settings: { ...settings } });
  const answer = state.answers[source].shift();
  if (answer === undefined) return { didCancel: true };
  if (answer instanceof Error) throw answer;
  return typeof answer === 'function' ? answer(settings) : answer;
}

const toPath = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

export const imagePicker: ImagePickerLayer = {
  launchCamera: (settings) => launch('camera', settings),
  launchImageLibrary: (settings) => launch('library', settings),

  async checkPermission(permission) {
    return state.permissions[permission]?.check ?? 'granted';
  },

  async requestPermission(permission) {
    state.requests.push(permission);
    const script = state.permissions[permission];
    if (!script) return 'granted';
    return script.request.length > 1 ? (script.request.shift() as PermissionStatus) : script.request[0];
  },

  androidApiLevel: () => state.apiLevel,

  async copyToDocuments(uri, name) {
    const dir = documentDirectory();
    await fs.promises.mkdir(dir, { recursive: true });
    const target = path.join(dir, path.basename(name));
    await fs.promises.copyFile(toPath(uri), target);
    return pathToFileURL(target).href;
  },

  async exists(uri) {
    try {
      await fs.promises.access(toPath(uri));
      return true;
    } catch {
      return false;
    }
  },

  async readAsBase64(uri) {
    return (await fs.promises.readFile(toPath(uri))).toString('base64');
  },
};
