/*
 * Serves the records of one account: download, create and change under Mobile/Data, and shown-only
 * lookups under Mobile/OnlineData. Each handler readies the store schema, then takes the
 * principal, whose shardID scopes the store calls that follow. Reads pick their collections from
 * the modelObjects header, while writes pick theirs from the type in the body. Both writes check
 * the body's shape before they open a transaction, and an HttpError thrown inside it rolls back
 * what was done so far.
 */
import type { IncomingMessage } from 'node:http';

import { principalOf } from '../auth';
import { collectionOf, collectionOfChange, collectionOfList, CREATE_TYPES, type Collection } from '../collections';
import { HttpError, sendJson, type Router } from '../router';
import {
  allRecords,
  claimCreate,
  download,
  ensureStoreSchema,
  getRecord,
  putRecords,
  type ServerRecord,
} from '../store';
import { demoHistoryAnswers, demoPumpHistory, DEMO_PUMP_ID, HISTORY_SEED_DAY, isDemoHistoryID } from '../seedAssets';
import { keepTaskPictures } from '../taskPictures';
import { linkTicketFiles } from '../ticketFiles';
import { withFileLinks } from './files';

/**
 * Node keeps incoming header names in lower case, so `modelObjects` is found only as
 * `modelobjects`. Of a header that arrives as a list, the first value counts.
 */
const header = (req: IncomingMessage, name: string): string | undefined => {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Blank entries are dropped, so "assets, ,tasks" gives two collections in that order. A missing or
 * blank header, or one unknown name among good ones, refuses the whole request with 400 instead of
 * answering in part.
 */
function modelObjectsOf(req: IncomingMessage): Collection[] {
  const names = (header(req, 'modelObjects') ?? '').split(',').map((n) => n.trim()).filter(Boolean);
  if (names.length === 0) throw new HttpError(400, { message: 'The modelObjects header names no model object.' });
  return names.map((name) => {
    const collection = collectionOf(name);
    if (!collection) throw new HttpError(400, { message: `Unknown model object: ${name}` });
    return collection;
  });
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

// Fields of a create body that are about the body, not lists of records.
const BODY_FIELDS = new Set(['id', 'type', 'createdOn', 'lastAttempt', 'isSubmitted']);

// Lists a create carries besides its own collection's: a submission its answers, a ticket its lines and their timers.
const COMPANION_LISTS: Record<string, readonly string[]> = {
  'create-formsubmission': ['formItems'],
  'create-serviceticket': ['assignments', 'timers'],
};

/** Whether a create of this type may write records of that collection. */
const writes = (type: string, collection: Collection): boolean =>
  collection.createType === type || (Object.hasOwn(COMPANION_LISTS, type) && COMPANION_LISTS[type].includes(collection.modelObject));

/**
 * Returns copies without the bookkeeping fields and leaves the parsed body as it was. One bad
 * record fails the whole list, and its zero-based index is in the message, as in `formItems[2]`.
 */
function checkRecords(collection: Collection, name: string, list: unknown[]): ServerRecord[] {
  const { key } = collection;
  return list.map((record, i) => {
    if (!isPlainObject(record)) throw new HttpError(400, { message: `${name}[${i}] is not a record.` });
    const id = record[key];
    // The number 0 passes as an id, while an empty string, null or a missing key does not.
    if ((typeof id !== 'string' || id === '') && typeof id !== 'number') {
      throw new HttpError(400, { message: `${name}[${i}] has no ${key}.` });
    }
    // The server's copy is the base version; local bookkeeping fields never reach it.
    const { modDate: _m, patchID: _p, ...rest } = record;
    return rest;
  });
}

// The demo pump's history is answered here only, never downloaded.
function onlineHistoryOf(db: Parameters<typeof getRecord>[0], shardID: string, name: string, assetID: string | null, formID: string | null): ServerRecord[] {
  // An account that does not hold the demo pump gets an empty list, so callers can append the
  // result without a check of their own.
  if (!getRecord(db, shardID, 'assets', DEMO_PUMP_ID)) return [];
  if (name === 'formSubmissions' && assetID === DEMO_PUMP_ID) {
    const template = allRecords(db, shardID, 'formTemplates')[0];
    const user = allRecords(db, shardID, 'users')[0];
    // The history is built on the account's first form template and comes out empty without one; a
    // missing user is passed on as null instead.
    return template ? demoPumpHistory(String(template.formTemplateID), user ? String(user.userID) : null, HISTORY_SEED_DAY) : [];
  }
  // The filter tests the requested formID, not the single answer, so the answers are kept all
  // together or not at all.
  if (name === 'formItems' && formID) return demoHistoryAnswers(formID).filter(() => isDemoHistoryID(formID));
  return [];
}

export function registerDataRoutes(router: Router): void {
  router.get('Mobile/Data', (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = principalOf(req, ctx);
    const installationID = header(req, 'installationID');
    if (!installationID) throw new HttpError(400, { message: 'The installationID header is required.' });
    // Only the word "true", in any letter case, asks for a delta; a missing header or another
    // value means false.
    const delta = (header(req, 'getDeltaChanges') ?? 'false').toLowerCase() === 'true';
    const who = { shardID: principal.shardID, installationID, userID: principal.user.userID };
    const answer: Record<string, ServerRecord[]> = {};
    for (const collection of modelObjectsOf(req)) {
      answer[collection.modelObject] = withFileLinks(ctx, principal.shardID, collection, download(ctx.db, who, collection, delta));
    }
    sendJson(res, 200, answer);
  });

  /**
   * A technician who edits a submitted form sends it again as a create under its own id: the
   * stored submission and its answers are replaced, so the edit is not lost to the duplicate rule.
   * Any other second create of an id stays a conflict.
   */
  const isResubmission = (db: Parameters<typeof getRecord>[0], shardID: string, body: Record<string, unknown>): boolean =>
    body.type === 'create-formsubmission' && getRecord(db, shardID, 'formSubmissions', body.id as string) !== null;

  // A create body: {id, type, and one list of records per model object}; the answer holds the stored records.
  router.post(
    'Mobile/Data',
    (req, res, ctx) => {
      ensureStoreSchema(ctx.db);
      const principal = principalOf(req, ctx);
      const body = ctx.body;
      if (!isPlainObject(body)) throw new HttpError(400, { message: 'The create body must be a JSON object.' });
      if (typeof body.id !== 'string' || body.id === '') throw new HttpError(400, { message: 'The create body has no id.' });
      if (typeof body.type !== 'string' || !CREATE_TYPES.has(body.type)) {
        throw new HttpError(400, { message: `Unknown create type: ${String(body.type)}` });
      }
      // The lists are gathered and checked in full before the transaction starts, so a malformed
      // last list is refused before any record is written.
      const lists: [Collection, ServerRecord[]][] = [];
      for (const [name, value] of Object.entries(body)) {
        if (BODY_FIELDS.has(name)) continue;
        const collection = collectionOfList(name);
        // Outside BODY_FIELDS each member has to be a known list, so a misspelt name gives a 400
        // rather than records that silently go missing.
        if (!collection || !Array.isArray(value)) throw new HttpError(400, { message: `Unexpected member of the create body: ${name}` });
        // Another collection's list may come along empty (a submission sends a few), never with records.
        if (value.length > 0 && !writes(body.type, collection)) {
          throw new HttpError(400, { message: `A ${body.type} body cannot carry ${name}.` });
        }
        lists.push([collection, checkRecords(collection, name, value)]);
      }
      if (!lists.some(([, records]) => records.length > 0)) throw new HttpError(400, { message: 'The create body holds no record.' });
      // Claim, conflict checks and writes stand or fall together. A 409 further down also undoes
      // the claim, so a refused body does not use up its id.
      const answer = ctx.db.transaction(() => {
        // This has to be asked before putRecords runs: afterwards the submission is stored, and a
        // first create would look like a resubmission too.
        const resubmission = isResubmission(ctx.db, principal.shardID, body);
        // claimCreate stands on the left so that it runs for a resubmission as well; its refusal
        // is then overlooked. For other creates a refused claim ends in the 409.
        if (!claimCreate(ctx.db, principal.shardID, body.id as string) && !resubmission) {
          throw new HttpError(409, { message: `A record with the id ${body.id as string} was already created.` });
        }
        // A create makes new records of its own collection: one that exists is a conflict, as a repeated id is.
        for (const [collection, records] of lists) {
          // Companion lists skip the conflict check. The formItems of a resubmitted form may
          // therefore carry ids that are already stored and are written again below.
          if (collection.createType !== body.type) continue;
          for (const record of records) {
            const id = String(record[collection.key]);
            // Only the record whose id equals the body's is excused. A second formSubmissions
            // record in the same body still conflicts when its id exists.
            if (resubmission && id === body.id) continue;
            if (getRecord(ctx.db, principal.shardID, collection.modelObject, id)) {
              throw new HttpError(409, { message: `A ${collection.modelObject} record with the id ${id} exists.` });
            }
          }
        }
        const stored: Record<string, ServerRecord[]> = {};
        for (const [collection, records] of lists) {
          if (records.length === 0) continue;
          const key = collection.modelObject;
          // Should two members of the body resolve to the same model object, their stored records
          // are joined here instead of the later list replacing the earlier in the answer.
          stored[key] = [...(stored[key] ?? []), ...putRecords(ctx.db, principal.shardID, collection, records)];
        }
        // Runs after the writes, since it works from the records putRecords gave back, and inside
        // the transaction, so a failure here undoes the ticket too.
        if (body.type === 'create-serviceticket') linkTicketFiles(ctx.db, principal.shardID, stored);
        return stored;
      })();
      sendJson(res, 200, answer);
    },
    { bodyLimit: 8 * 1024 * 1024 },
  );

  // A change body: {id, type "update-…", changes}; the answer holds the changed record.
  router.patch('Mobile/Data', (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = principalOf(req, ctx);
    const body = ctx.body;
    if (!isPlainObject(body)) throw new HttpError(400, { message: 'The change body must be a JSON object.' });
    const collection = typeof body.type === 'string' ? collectionOfChange(body.type) : undefined;
    if (!collection) throw new HttpError(400, { message: `Unknown change type: ${String(body.type)}` });
    if (typeof body.id !== 'string' || body.id === '') throw new HttpError(400, { message: 'The change body has no id.' });
    if (!isPlainObject(body.changes)) throw new HttpError(400, { message: 'The change body has no changes object.' });
    const { modelObject, key } = collection;
    const answer = ctx.db.transaction(() => {
      // Reading the record in the same transaction as the write keeps the merge below based on
      // what is stored at that moment.
      const current = getRecord(ctx.db, principal.shardID, modelObject, body.id as string);
      if (!current) throw new HttpError(404, { message: `No ${modelObject} record with the id ${body.id as string}.` });
      const { modDate: _m, patchID: _p, ...changes } = body.changes as Record<string, unknown>;
      // The order of the spreads decides who wins: {a: 1, b: 2} changed by {b: 3} becomes {a: 1,
      // b: 3}. The key and updatedOn come last, so a change can neither rename the record nor set
      // its own time. The merge is shallow: a nested object in the changes replaces the stored one
      // whole.
      const next: ServerRecord = { ...current, ...changes, [key]: current[key], updatedOn: new Date().toISOString() };
      // Tested with `in`, so a change that sets fileIDs to null or an empty list counts as well,
      // while one that leaves it out does not.
      if (modelObject === 'tasks' && 'fileIDs' in changes) keepTaskPictures(ctx.db, principal.shardID, next, changes.fileIDs);
      return { [modelObject]: putRecords(ctx.db, principal.shardID, collection, [next]) };
    })();
    sendJson(res, 200, answer);
  });

  // Shown, never stored: an asset's inspection history, or the answers of one past submission.
  router.get('Mobile/OnlineData', (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = principalOf(req, ctx);
    const wanted = modelObjectsOf(req).map((x) => x.modelObject);
    const q = ctx.query;
    const answer: Record<string, ServerRecord[]> = {};
    const assetID = q.get('assetID');
    const formID = q.get('formID');
    for (const name of wanted) {
      let records = allRecords(ctx.db, principal.shardID, name);
      records = records.concat(onlineHistoryOf(ctx.db, principal.shardID, name, assetID, formID));
      if (name === 'formSubmissions' && assetID) {
        const days = Number(q.get('days') ?? '-90');
        const date = new Date(q.get('date') ?? Date.now());
        if (!Number.isFinite(days) || Number.isNaN(date.getTime())) throw new HttpError(400, { message: 'Malformed days or date.' });
        // Days are signed and counted from `date`: the default -90 puts `from` 7,776,000,000 ms
        // earlier, and both ends of the window are included.
        const from = date.getTime() + days * 86400_000;
        records = records
          .filter((r) => r.associatedItemID === assetID)
          .filter((r) => {
            const at = Date.parse(String(r.createdOn ?? ''));
            // A record whose createdOn is missing or unreadable stays in the list rather than
            // vanishing from the history.
            return Number.isNaN(at) || (at >= from && at <= date.getTime());
          });
        // Newest first, so that the first page holds the latest inspections.
        records.sort((a, b) => String(b.updatedOn ?? '').localeCompare(String(a.updatedOn ?? '')));
        // A pageSize of 0 or "abc" falls back to 25, 1000 is cut to 500 and -5 raised to 1. Pages
        // count from 1, so page 2 of 25 is slice(25, 50); a page past the end is empty.
        const size = Math.max(1, Math.min(500, Number(q.get('pageSize') ?? 25) || 25));
        const page = Math.max(1, Number(q.get('pageNumber') ?? 1) || 1);
        records = records.slice((page - 1) * size, page * size);
      } else if (name === 'formItems' && formID) {
        records = records.filter((r) => r.formSubmissionID === formID);
      } else {
        // One name that lacks its parameter fails the whole request, so asking for both
        // formSubmissions and formItems takes an assetID and a formID. Other collections are
        // refused even with both given, which keeps this route from listing them unfiltered.
        throw new HttpError(400, { message: `Online data of ${name} needs an assetID or a formID.` });
      }
      answer[name] = records;
    }
    sendJson(res, 200, answer);
  });
}
