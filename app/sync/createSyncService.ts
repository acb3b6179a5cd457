/*
 * Ties connectivity, the session and the two upload queues together, and offers sign-in, sign-out,
 * downloads and file requests on top. Connectivity and session status become one stream of pairs;
 * a change of the pair or of a queue table makes the queue be read again and, when signed in and
 * online, starts an upload run. Downloads go through refreshData, which gets its session, database
 * and client from here. The API client in turn calls back through hooks that are filled in as the
 * last step of building the service.
 */
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';

import type { KeyValueStore } from '@platform/kvstore/types';

import type {
  FileRecord,
  PdfDocument,
  ShareRecipient,
  TokenResponse as APITokenResponse,
  TrevalinAPI,
} from '../../TrevalinLib/TrevalinAPI';
import type { FilteredDataRequest } from '../database/facadeData';
import { Filter } from '../database/filters';
import { evaluateSessionStatus, type Session, type SessionValue, type TokenResponse } from '../database/session';
import type { Row } from '../database/types';
import { log, SessionStatus, trackEvent, type SessionStatusValue } from '@core/constants';
import { asSession, isExpired } from '@core/helpers/session';
import { setCurrentUser } from '@core/store/generalSlices';
import type { StoreThunk } from '@core/store/types';
import { setIsPendingPatch, setIsPendingPost } from './globalBannerSlice';
import { createRefreshData, type RefreshData } from './refreshData';

/** Whether the internet is reachable; null while the device has not found out yet. */
export type Connectivity = boolean | null;

/** One value of the combined stream: [connected, session status]. */
export type ConnectionAuthPair = [Connectivity, SessionStatusValue];

export interface ReachabilitySource {
  addListener(cb: (isConnected: Connectivity) => void): () => void;
}

/** What the service needs of the database facade. */
export interface SyncDatabase {
  readonly currentSessionSubject: BehaviorSubject<SessionValue>;
  createSession(answer: TokenResponse): Promise<void>;
  removeCurrentSession(): Promise<void>;
  saveAPIResponseToDB(answer: unknown): Promise<void>;
  /** Stores a full download's answer and removes the rows its whole collections no longer hold. */
  saveWholeAnswer?(answer: unknown, whole: readonly string[]): Promise<void>;
  /** Holds list refreshes back while `work` stores the answers of one download. */
  holdingLists?<T>(work: () => Promise<T>): Promise<T>;
  getList(tableName: string): Promise<void>;
  getFilteredData(request: FilteredDataRequest): Promise<Row[] | undefined>;
}

export interface SyncStore {
  dispatch(action: StoreThunk | { type: string; payload?: unknown }): unknown;
  getState(): { downloading: { isDownloading: boolean } };
}

export interface UploadRuns {
  completeSubmission(records: Row[]): Promise<unknown>;
  patchSubmissions(records: Row[]): Promise<unknown>;
}

export interface SyncServiceDeps {
  reachability: ReachabilitySource;
  database: SyncDatabase;
  api: TrevalinAPI;
  /** Where the client reads and stores the session, and hears of a refused refresh. */
  sessionAccess: { getSession: () => unknown; updateSession: (answer: APITokenResponse) => Promise<void> };
  tokenEvents: { loginRequired: (error: unknown) => void | Promise<void> };
  store: SyncStore;
  kvStore: KeyValueStore;
  uploads: UploadRuns;
  /** Change streams of the two queue tables. */
  postList: Observable<Row[]>;
  /**
   * Emissions of these two lists serve only as a signal; the records to send are read from the
   * database again.
   */
  patchList: Observable<Row[]>;
  reliabilityEnabled: boolean;
}

export interface OnlineDataAsset {
  assetID: string;
  [field: string]: unknown;
}

/**
 * Compares the two elements, because each emission builds a new array and a comparison by
 * reference would never find two pairs equal.
 */
const samePair = (a: ConnectionAuthPair, b: ConnectionAuthPair): boolean => a[0] === b[0] && a[1] === b[1];

const isCancel = (error: unknown): boolean => Boolean((error as { isCancel?: boolean } | null)?.isCancel);

/** A record that holds an access token: the start marker and no session are not sessions. */
export function currentSession(value: unknown): Session | null {
  return asSession<Session>(value);
}

/** True when the session's expiry lies in the past; an expiry that does not parse is not stale. */
export function staleToken(session: Pick<Session, 'expires'> | null | undefined): boolean {
  return isExpired(session?.expires);
}

/** Builds the one sync service: follows connectivity and the session, starts uploads and downloads. */
export function createSyncService(deps: SyncServiceDeps) {
  const { database, api, store } = deps;

  // Starts as false, so nothing counts as online until the device reports it. Having a value from
  // the start also lets the combined stream emit without waiting for that report.
  const connectivity = new BehaviorSubject<Connectivity>(false);
  deps.reachability.addListener((isConnected) => connectivity.next(isConnected));
  const status$ = database.currentSessionSubject.pipe(map((value) => evaluateSessionStatus(value)));

  const getSession = (): SessionValue => database.currentSessionSubject.value;

  const updateSession = (answer: TokenResponse | APITokenResponse): Promise<void> =>
    database.createSession(answer as TokenResponse);

  function logout(): void {
    // Requests are cancelled before the session goes, so those still running end as cancelled;
    // getData, getOnlineData and getFile below treat that as no result, not as an error.
    api.cancelAllRequests();
    store.dispatch(setCurrentUser({}));
    // Not awaited: logout returns while the session may still be present, so code that needs it
    // gone has to watch currentSessionSubject. A failed removal is only logged.
    database.removeCurrentSession().catch((error: unknown) => log.error('Sign-out failed to remove the session:', error));
  }

  function loginRequired(error: unknown): void {
    log.info('Logging out, because token refresh failed - ', error);
    trackEvent('automatic_logout');
    logout();
  }

  // Each subscriber gets its own comparison and the current pair at once.
  const connectionAuthCombined: Observable<ConnectionAuthPair> = combineLatest([connectivity, status$]).pipe(
    map(([connected, status]): ConnectionAuthPair => [connected, status]),
    distinctUntilChanged(samePair),
  );

  async function onQueueEmission(
    [connected, status]: ConnectionAuthPair,
    read: () => Promise<Row[] | undefined>,
    start: (records: Row[]) => void,
    setPending: (pending: boolean) => StoreThunk,
  ): Promise<void> {
    // Leaves the pending flag as it was, since without a session nothing is known about the queue.
    if (status !== SessionStatus.authenticated) return;
    let records: Row[] | undefined;
    try {
      records = await read();
    } catch {
      // No account database open: this emission has nothing to read.
      return;
    }
    if (records && records.length > 0) {
      // Only true starts a run; null, meaning not known yet, is treated like offline. With a pair
      // of null and authenticated and two records queued, nothing is sent, but the pending flag is
      // still set.
      if (connected === true) start(records);
      store.dispatch(setPending(true));
    } else {
      store.dispatch(setPending(false));
    }
  }

  // The upload function is called detached from its object, so it must not rely on this. The run
  // is not awaited, so a further emission can call it again while an earlier run is still going.
  const startRun = (run: (records: Row[]) => Promise<unknown>, name: string) => (records: Row[]) => {
    run(records).catch((error: unknown) => log.error(`${name} failed:`, error));
  };

  // combineLatest emits nothing until the list has emitted once; after that, a change on either
  // side triggers a new reading.
  const postConnectionCombined = combineLatest([connectionAuthCombined, deps.postList]);
  const postConnectionSubscription: Subscription = postConnectionCombined.subscribe(([pair]) => {
    // Only records without a dependantID are handed over; those that depend on another record
    // neither start a run nor count for the pending flag by themselves.
    void onQueueEmission(
      pair,
      () => database.getFilteredData({ entityName: 'POST', filter: new Filter('dependantID', null) }),
      (records) => {
        log.info('POST submission called');
        startRun(deps.uploads.completeSubmission, 'completeSubmission')(records);
      },
      setIsPendingPost,
    );
  });

  const patchConnectionCombined = combineLatest([connectionAuthCombined, deps.patchList]);
  const patchConnectionSubscription: Subscription = patchConnectionCombined.subscribe(([pair]) => {
    // Changes have no such root records, so the whole PATCH table is read.
    void onQueueEmission(
      pair,
      () => database.getFilteredData({ entityName: 'PATCH' }),
      startRun(deps.uploads.patchSubmissions, 'patchSubmissions'),
      setIsPendingPatch,
    );
  });

  function login(
    userName: string,
    password: string,
    onSuccess?: (answer: { data: APITokenResponse }) => unknown,
    onError?: (error: unknown) => void,
  ): void {
    const fail = (error: unknown) => {
      if (onError) onError(error);
      else log.error('login failed ', error);
    };
    // The try block catches an error thrown before a promise exists; rejections go to the catch of
    // the chain. Both end in fail, so the caller hears of either in the same way.
    try {
      api
        .login(userName, password)
        .then(async (answer) => {
          // Awaited so that an error inside onSuccess, such as a failed save of the session, also
          // reaches fail.
          await onSuccess?.(answer);
        })
        .catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  async function refreshToken(): Promise<void> {
    await api.refreshToken();
  }

  async function getData(modelObjects: string, getDeltaChanges: boolean): Promise<{ data: unknown } | undefined> {
    try {
      return await api.getData({ modelObjects, getDeltaChanges });
    } catch (error) {
      // A cancelled request gives undefined, which callers must be ready for; other errors are
      // passed on, whereas getOnlineData logs them and gives null.
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async function getOnlineData(
    days: number,
    modelObjects: string,
    asset?: OnlineDataAsset | null,
    formID?: string,
  ): Promise<unknown> {
    // With an asset, formID is ignored and only the first 25 entries are asked for. The days are
    // sent as a negative offset from now: 30 becomes -30.
    const params = asset
      ? { pageNumber: 1, pageSize: 25, assetID: asset.assetID, days: -days, date: new Date().toISOString() }
      : { formID };
    try {
      const answer = await api.getOnlineData(params, { modelObjects });
      return answer.data;
    } catch (error) {
      if (!isCancel(error)) log.error('Problem getting objects from the server: ', error);
      return null;
    }
  }

  async function getFile(fileID: string): Promise<FileRecord | undefined> {
    // Unknown connectivity counts as offline here too, so undefined can mean offline, not found,
    // cancelled or failed.
    if (connectivity.value !== true) return undefined;
    try {
      const answer = await api.getFile<{ results?: FileRecord[] }>(fileID);
      const results = answer.data?.results;
      return Array.isArray(results) && results.length > 0 ? results[0] : undefined;
    } catch (error) {
      if (!isCancel(error)) log.error(error);
      return undefined;
    }
  }

  const refreshData: RefreshData = createRefreshData({
    store,
    kvStore: deps.kvStore,
    reliabilityEnabled: deps.reliabilityEnabled,
    // Passes only a real session on; the start marker held by the subject becomes null.
    getSession: () => currentSession(getSession()),
    staleToken,
    refreshToken,
    // Calls the client directly and not the getData above, so a cancelled download reaches
    // refreshData as an error and not as undefined.
    getData: (modelObjects, getDeltaChanges) => api.getData({ modelObjects, getDeltaChanges }),
    saveAPIResponseToDB: (answer) => database.saveAPIResponseToDB(answer),
    saveWholeAnswer: database.saveWholeAnswer ? (answer, whole) => database.saveWholeAnswer!(answer, whole) : undefined,
    // Without holdingLists in the database the work simply runs, whereas a missing saveWholeAnswer
    // is passed on as undefined for refreshData to notice.
    holdingLists: (work) => (database.holdingLists ? database.holdingLists(work) : work()),
    getList: (tableName) => database.getList(tableName),
  });

  const service = Object.freeze({
    getSession,
    updateSession,
    loginRequired,
    connectionAuthCombined,
    postConnectionCombined,
    postConnectionSubscription,
    patchConnectionCombined,
    patchConnectionSubscription,
    refreshData,
    login,
    logout,
    refreshToken,
    staleToken,
    getOnlineData,
    getData,
    getPDFAggregate: (type: number | string, pdfObject: string, order: number | string) =>
      api.getPDFAggregate(type, pdfObject, order),
    sharePDF: (document: PdfDocument, employeesToSendFormTo: ShareRecipient[], employeeRolesToSendFormTo: string[]) =>
      api.sharePDF(document, employeesToSendFormTo, employeeRolesToSendFormTo),
    getFile,
  });

  // The hooks are replaced on the objects the API client shares, so a second service built on the
  // same ones would take them over. From here on, a token answer is stored and a refused refresh
  // signs the user out through this service.
  deps.sessionAccess.getSession = getSession;
  deps.sessionAccess.updateSession = updateSession;
  deps.tokenEvents.loginRequired = loginRequired;
  return service;
}

export type SyncServiceInstance = ReturnType<typeof createSyncService>;
