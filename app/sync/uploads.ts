import type { Row } from '../database/types';

/*
 * The two upload runs the sync service starts. These resolve at once until the upload queue
 * provides the real runs under the same names.
 */

/** Sends the given top-level POST records with their dependants. */
export async function completeSubmission(_records: Row[]): Promise<void> {
  return undefined;
}

/** Sends the given PATCH records. */
export async function patchSubmissions(_records: Row[]): Promise<void> {
  return undefined;
}
