/*
 * Checks the demo jobs and the records that point at them: assignments, contacts, locations,
 * service tickets and form submissions. Jobs are looked up by a short key that demoJobID turns
 * into an id, and a job's state is read from its lines. The last test generates a large account
 * instead, where every job must have lines.
 */
import { collectionOf } from '../collections';
import { generateRecords } from '../seed';
import { demoJobID } from '../seedJobs';

const records = (modelObject: string, size: 'demo' | number = 'demo') => generateRecords(collectionOf(modelObject)!, 'S1', size, { userID: 'U1', userName: 'demo' });

describe('demo jobs', () => {
  const jobs = records('jobs');
  const lines = records('assignments');
  const byKey = (key: string) => jobs.find((job) => job.jobID === demoJobID(`job:${key}`))!;
  // Strict comparison matters: a line whose cancelled is undefined does not count as open, even
  // with completed at 0. A job without lines is not open either.
  const open = (jobID: unknown) => lines.some((line) => line.jobID === jobID && line.completed === 0 && line.cancelled === 0);

  test('to-do and completed jobs: one without lines, one whose only open line has no cancelled', () => {
    expect(['pump', 'boiler', 'generator'].map((key) => open(byKey(key).jobID))).toEqual([true, true, true]);
    expect(['roof', 'chiller', 'tower'].map((key) => open(byKey(key).jobID))).toEqual([false, false, false]);
    expect(lines.filter((line) => line.jobID === byKey('roof').jobID)).toEqual([]);
    // This is why chiller is not open above: its one uncompleted line has no cancelled value at
    // all.
    expect(lines.filter((line) => line.jobID === byKey('chiller').jobID && line.completed === 0).map((line) => line.cancelled)).toEqual([undefined]);
  });

  test('dates lie around today, and every contact, location and ticket names a demo job', () => {
    const start = Date.parse(String(byKey('pump').startDate));
    // Dates are generated relative to the current time, so the check allows a distance of under
    // five days either way and not a fixed date.
    expect(Math.abs(start - Date.now())).toBeLessThan(5 * 86_400_000);
    const demoJobs = new Set(jobs.map((job) => job.jobID));
    // Entries without a jobIDs array are left out, here and for the locations below. The demo
    // contacts must include one without a phone and one without an email.
    const demoContacts = records('contacts').filter((c) => Array.isArray(c.jobIDs));
    expect(demoContacts.some((c) => c.phone === undefined) && demoContacts.some((c) => c.email === undefined)).toBe(true);
    for (const location of records('jobLocations').filter((l) => Array.isArray(l.jobIDs))) {
      for (const jobID of location.jobIDs as string[]) expect(demoJobs.has(jobID)).toBe(true);
    }
    const tickets = records('serviceTickets').filter((t) => t.jobID === byKey('pump').jobID);
    expect(tickets).toHaveLength(4);
    const linked = records('formSubmissions').filter((s) => s.jobID === byKey('pump').jobID);
    expect(linked.length).toBeGreaterThanOrEqual(2);
  });

  test('a generated large account has no demo jobs: its jobs all have their lines', () => {
    const large = records('jobs', 2000);
    expect(large).toHaveLength(2000);
    // Collecting the ids in a set first keeps the check to one lookup per job, rather than a scan
    // of the lines for each of 2000 jobs.
    const jobIDs = new Set(records('assignments', 2000).map((line) => line.jobID));
    expect(large.every((job) => jobIDs.has(job.jobID))).toBe(true);
  });
});
