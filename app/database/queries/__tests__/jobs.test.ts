/*
 * Stores one small account in a fixture database and runs the job query builders on it, comparing
 * the rows with hand-worked answers. The data is written once in beforeAll and the tests only read
 * it, so they can run in any order. Each stored row serves some case, and several cases meet in
 * one job or asset, so a new row can change the expected lists of more than one test.
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getAddrForClient, getJobLocationsByJob, getToDoJobsQuery, jobsAssociatedWithAsset } from '../jobs';
import { openFixture, run } from './fixtures';
import { localEdit, put } from './versionedFixtures';

describe('job queries', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    // The extra fields are spread last, so a second row for the same jobID can lay version columns
    // over the defaults.
    const job = (jobID: string, name: string, extra: Record<string, unknown> = {}) => ({ jobID, name, displayID: 1, ...extra });
    await put(db, 'Jobs',
      job('J-main', 'Main'), job('J-able', 'able'), job('J-shut', 'Closed out'), job('J-null', 'Null cancel'),
      job('J-none', 'No lines'),
      job('J-beta', 'Beta'), job('J-beta', 'Beta', { lastViewedTime: '2027-02-01T00:00:00Z', ...localEdit(5000) }));
    // A line is open unless told otherwise: both flags are 0, and a case overrides just the flag
    // it is about.
    const line = (assignmentID: string, jobID: string, extra: Record<string, unknown> = {}) =>
      ({ assignmentID, jobID, completed: 0, cancelled: 0, ...extra });
    // J-main has three open lines, two of them on asset A1, so a plain join would repeat the job.
    // J-able has an open line and a cancelled one, and must still count as to-do.
    await put(db, 'Assignments',
      line('L-m1', 'J-main', { assetID: 'A1' }), line('L-m2', 'J-main', { assetID: 'A1' }), line('L-m3', 'J-main'),
      line('L-a1', 'J-able'), line('L-b1', 'J-beta'),
      line('L-s1', 'J-shut', { completed: 1, assetID: 'A1' }), line('L-s2', 'J-shut', { cancelled: 1, assetID: 'A1' }),
      line('L-n1', 'J-null', { cancelled: null, assetID: 'A2' }),
      line('L-x', 'J-able', { cancelled: 1, assetID: 'A2' }));
    // S-no-country is stored without a countryID, which is a different case from S-missing below,
    // a state that is named but not stored at all.
    await put(db, 'States',
      { stateID: 'S-tx', name: 'Texas', abbreviation: 'TX', countryID: 'C-us' }, { stateID: 'S-no-country', name: 'Nowhere' });
    await put(db, 'Countries', { countryID: 'C-us', name: 'United States', abbreviation: 'US' });
    // jobIDs holds a JSON array as text, so one location can belong to several jobs.
    await put(db, 'JobLocations',
      { jobLocationID: 'JL-shared', jobIDs: '["J-main","J-beta"]', stateID: 'S-tx', name: 'Yard' },
      { jobLocationID: 'JL-nostate', jobIDs: '["J-beta"]', stateID: 'S-missing', name: 'Field' });
    // The "stale" texts show whether a name came from the address or from the stored state. AD-1
    // names country C-own while its state names C-us, so the result tells which of the two each
    // column follows.
    await put(db, 'Addresses',
      { addressID: 'AD-1', street: '1 Main St', city: 'Austin', postalCode: '73301', stateID: 'S-tx', state: 'stale',
        countryID: 'C-own', country: 'stale', updatedOn: '2027-01-01T00:00:00Z' },
      { addressID: 'AD-2', street: '2 Side St', stateID: 'S-missing', state: 'stale', country: 'stale' },
      { addressID: 'AD-3', street: '3 Far Rd', stateID: 'S-no-country' });
  });

  // Byte order puts capitals before small letters: "Beta", "Main", then "able". An order that
  // ignored case would put "able" first.
  test('to-do jobs: each job with an open line once, by name in byte order', async () => {
    const rows = await run<Record<string, unknown>>(db, getToDoJobsQuery());
    // A cancelled that is null is not open; completed and cancelled lines are not either.
    expect(rows.map((r) => r.jobID)).toEqual(['J-beta', 'J-main', 'J-able']);
    // Just the local edit of J-beta carries lastViewedTime, so this value shows that the newest
    // version was returned.
    expect(rows[0].lastViewedTime).toBe('2027-02-01T00:00:00Z');
  });

  test.each([
    // A completed line counts, a cancelled one does not.
    ['A1', ['J-main', 'J-shut']],
    ['A2', []],
    ['A-none', []],
  ])('jobs of asset %s', async (assetID, expected) => {
    const rows = await run<{ jobID: string }>(db, jobsAssociatedWithAsset(assetID));
    // Sorted because the test checks which jobs come back, not their order. For A1, J-shut is
    // found through its completed line L-s1; for A2, one line has a null cancelled and the other
    // is cancelled, so nothing is left.
    expect(rows.map((r) => r.jobID).sort()).toEqual(expected);
  });

  test('job locations: found for each job they list, with the state abbreviation; no stored state, no row', async () => {
    const forMain = await run<Record<string, unknown>>(db, getJobLocationsByJob('J-main'));
    expect(forMain).toHaveLength(1);
    expect(forMain[0]).toMatchObject({ jobLocationID: 'JL-shared', name: 'Yard', abbreviation: 'TX' });
    const forBeta = await run<{ jobLocationID: string }>(db, getJobLocationsByJob('J-beta'));
    // JL-nostate also lists J-beta, but its state S-missing is not stored, so it drops out.
    expect(forBeta.map((r) => r.jobLocationID)).toEqual(['JL-shared']);
  });

  // The IDs are near misses: a bare prefix, two that would match J-main if % and _ acted as
  // wildcards, and a fragment in another case. The job ID has to match a whole entry of the list.
  test.each([['J-mai'], ['J-%'], ['J-_ain'], ['main']])('job locations: %j names no job of the lists and finds nothing', async (jobID) => {
    expect(await run(db, getJobLocationsByJob(jobID))).toEqual([]);
  });

  test('client address: stored state and country names replace the texts; the address keeps its own columns', async () => {
    const [full] = await run<Record<string, unknown>>(db, getAddrForClient('AD-1'));
    expect(full).toMatchObject({
      addressID: 'AD-1', street: '1 Main St', city: 'Austin', postalCode: '73301', stateID: 'S-tx',
      state: 'Texas', country: 'United States', countryID: 'C-own', updatedOn: '2027-01-01T00:00:00Z',
    });
    // A state that is not stored gives null for both names; the query does not fall back to the
    // address's own "stale" texts.
    const [noState] = await run<Record<string, unknown>>(db, getAddrForClient('AD-2'));
    expect(noState).toMatchObject({ addressID: 'AD-2', street: '2 Side St', state: null, country: null });
    const [noCountry] = await run<Record<string, unknown>>(db, getAddrForClient('AD-3'));
    expect(noCountry).toMatchObject({ state: 'Nowhere', country: null });
    expect(await run(db, getAddrForClient('AD-none'))).toEqual([]);
  });
});
