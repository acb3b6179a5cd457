import type { StoreDispatch } from '@core/store/types';
import { SyncService } from '../sync/SyncService';
import { updateAssetInspections, type AssetDetailsState } from './assetState';

export type Inspection = Record<string, unknown>;

/** What a load ended with; `failed` tells a lost answer from an empty window. */
export interface InspectionLoad {
  inspections: Inspection[];
  failed: boolean;
}

// Loads overlap when the window changes during one; only the newest started one reaches the store.
let newestLoad = 0;

/** Asks the server for the first page of the asset's submissions in the window and stores the list. */
export async function loadInspections(
  dispatch: StoreDispatch,
  current: () => Partial<AssetDetailsState>,
  asset: { assetID?: unknown } | null | undefined,
  duration: number,
): Promise<InspectionLoad | null> {
  const mine = ++newestLoad;
  dispatch(updateAssetInspections({ ...current(), loading: true }));
  const answer = (await SyncService.getOnlineData(duration, 'formSubmissions', { assetID: String(asset?.assetID ?? '') })) as {
    formSubmissions?: unknown;
  } | null;
  if (mine !== newestLoad) return null;
  const failed = answer === null || answer === undefined;
  const inspections = !failed && Array.isArray(answer.formSubmissions) ? (answer.formSubmissions as Inspection[]) : [];
  dispatch(updateAssetInspections({ ...current(), inspections, loading: false }));
  return { inspections, failed };
}

/** The answers of one submission, or null when none came. */
export async function loadInspectionAnswers(duration: number, formSubmissionID: string): Promise<Inspection[] | null> {
  const answer = (await SyncService.getOnlineData(duration, 'formItems', null, formSubmissionID)) as { formItems?: unknown } | null;
  if (!answer) return null;
  return Array.isArray(answer.formItems) ? (answer.formItems as Inspection[]) : [];
}
