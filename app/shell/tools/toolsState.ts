import { SessionStatus, type SessionStatusValue } from '@core/constants';

export interface UploadAndDownloadFlags {
  isDownloading: boolean;
  hasPosts: boolean;
  hasPatches: boolean;
  /** Every waiting kind has spent its retry rounds: nothing is being sent until the next trigger. */
  uploadsHeld?: boolean;
}

export interface ConnectionState {
  connected: boolean | null;
  authState: SessionStatusValue;
}

const busy = ({ isDownloading, hasPosts, hasPatches }: UploadAndDownloadFlags): boolean => isDownloading || hasPosts || hasPatches;

/**
 * Sync Now waits for running downloads and queued uploads, unless the uploads are held (a download
 * keeps their waiting versions shown); being offline does not disable it.
 */
export const syncNowDisabled = (flags: UploadAndDownloadFlags): boolean => flags.isDownloading || (busy(flags) && !flags.uploadsHeld);

/** Reset Data would delete queued changes, so it also waits for them; and it needs the network. */
export const resetDataDisabled = (flags: UploadAndDownloadFlags, connected: boolean | null): boolean =>
  busy(flags) || connected !== true;

/** The note under Reset Data. */
export function resetDataNoteKey(flags: UploadAndDownloadFlags, connected: boolean | null): string {
  if (connected !== true) return 'utils.alerts.messages.resyncdatamsgoffline';
  if (busy(flags)) return 'utils.alerts.messages.resyncdatamsgwaiting';
  return 'utils.alerts.messages.resyncdatamsg';
}

/** Screens start a server action of their own only online with a valid session. */
export const mayStartServerAction = ({ connected, authState }: ConnectionState): boolean =>
  connected === true && authState === SessionStatus.authenticated;

/** "Version 1.2.3", with the version code after it in test builds. */
export function versionText(
  translate: (key: string, values: Record<string, unknown>) => string,
  build: { VERSION_NAME: string; VERSION_CODE: string | number; FLAVOR: string },
): string {
  const version = translate('scenes.tools.toolsscreen.versionstring', { version: build.VERSION_NAME });
  return build.FLAVOR === 'qa' || build.FLAVOR === 'staging' ? `${version} (${build.VERSION_CODE})` : version;
}
