/*
 * The two upload runs the sync service starts: creations with their pictures, then changes.
 */
export { completeSubmission } from './postRun';
export { patchSubmissions } from './patchRun';
