/*
 * Checks the demo records that service tickets draw on: units, part types, rates, crews,
 * signatures and the signed tickets themselves. The tests generate each table on its own and join
 * them by id, so ids must come out the same in every call and match those built by the helpers of
 * the seed modules. DEMO_TICKETS drives the ticket test: its entries give the job, printed name,
 * labour and parts that the generated records must reflect. The last test makes sure that an
 * account of a numeric size lacks the terms document.
 */
import zlib from 'node:zlib';

import { collectionOf } from '../collections';
import { generateRecords } from '../seed';
import { DEMO_LINE_ITEMS_JOB, ON_SITE_PURCHASE_TYPE } from '../seedLineItems';
import { demoJobID } from '../seedJobs';
import {
  BOX_UNIT_ID,
  DEMO_TICKETS,
  EACH_UNIT_ID,
  demoPreworkSignatureID,
  demoTicketID,
  demoTicketPictureID,
  demoTicketSignatureID,
  signaturePicture,
} from '../seedServiceTickets';

/**
 * The assertion on collectionOf means that a name it does not know reaches generateRecords as is,
 * so callers must pass existing model objects.
 */
const records = (modelObject: string, size: 'demo' | number = 'demo') =>
  generateRecords(collectionOf(modelObject)!, 'S1', size, { userID: 'U1', userName: 'demo' });

describe('demo data of service tickets', () => {
  test('the terms document, the Each and Box units under their ids, the on-site purchase type', () => {
    expect(records('companyDocuments').filter((d) => d.name === 'ServiceTicket')).toHaveLength(1);
    const units = records('billingUnitsOfMeasure');
    expect(units.find((u) => u.billingUnitOfMeasureID === EACH_UNIT_ID)).toMatchObject({ name: 'Each', active: 1 });
    expect(units.find((u) => u.billingUnitOfMeasureID === BOX_UNIT_ID)).toMatchObject({ name: 'Box', active: 1 });
    // At least one unit has to be inactive, so that the demo also covers units no longer in use.
    expect(units.some((u) => u.active === 0)).toBe(true);
    expect(records('billAsTypes').filter((t) => t.billAsTypeID === ON_SITE_PURCHASE_TYPE)).toHaveLength(1);
  });

  test('part types with rates in two units of one type, products with numbers, one rate without a product', () => {
    const types = new Map(records('billAsTypes').map((t) => [t.billAsTypeID, t]));
    const cable = [...types.values()].find((t) => t.name === 'Cable');
    const rates = records('billAsTypeRates').filter((r) => r.billAsTypeID === cable?.billAsTypeID);
    // The set counts distinct units, not rates: two rates in the same unit would give 1 and fail.
    expect(new Set(rates.map((r) => r.billingUnitOfMeasureID)).size).toBe(2);
    const products = new Map(records('products').map((p) => [p.productID, p]));
    // Two lookups are joined here: the rate names a product, and that product must carry a number
    // that is not empty.
    expect(products.get(rates[0].productID)?.number).toBeTruthy();
    const bolts = [...types.values()].find((t) => t.name === 'Anchor Bolts');
    expect(records('billAsTypeRates').find((r) => r.billAsTypeID === bolts?.billAsTypeID)?.productID).toBeUndefined();
  });

  test('active and inactive employees, the boiler job’s crew', () => {
    const employees = records('employees');
    expect(employees.some((e) => e.active === 1) && employees.some((e) => e.active === 0)).toBe(true);
    const job = records('jobs').find((j) => j.jobID === DEMO_LINE_ITEMS_JOB);
    const crew = job?.assignedCrewIDs as string[];
    expect(Array.isArray(crew)).toBe(true);
    expect(crew.length).toBeGreaterThanOrEqual(2);
    // Each crew id must resolve to an employee record, whether active or not.
    for (const employeeID of crew) expect(employees.some((e) => e.employeeID === employeeID)).toBe(true);
  });

  test('pre-work authorisations whose signatures are File records and real PNG pictures', () => {
    const files = records('files');
    // A missing, null or empty signature id all become an empty string, so unsigned authorisations
    // are left out before their files are looked up.
    const signed = records('preworkAuthorizations').filter((a) => String(a.signatureFileID ?? '') !== '');
    expect(signed.length).toBeGreaterThanOrEqual(2);
    for (const auth of signed) expect(files.find((f) => f.fileID === auth.signatureFileID)).toMatchObject({ contentType: 'image/png' });
    expect(files.some((f) => f.fileID === demoPreworkSignatureID('yesterday'))).toBe(true);
    const png = signaturePicture([[0, 0, 10, 10]], 20, 20);
    // A PNG starts with one byte that is not text, followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The image data holds dark pixels on white.
    const idat = png.indexOf('IDAT');
    // The compressed data starts right after the four letters of the chunk type. The last 16 bytes
    // are left out: the 4-byte checksum of this chunk and the 12 bytes of the closing IEND chunk.
    // This holds as long as the picture has a single IDAT chunk directly before IEND.
    const raw = zlib.inflateSync(png.subarray(idat + 4, png.length - 16));
    expect(raw.includes(0)).toBe(true);
    expect(raw.includes(255)).toBe(true);
  });

  test('signed tickets on the finished chiller and cooling tower jobs: picture and signature files, labour over days with timers, a part line', () => {
    const files = new Map(records('files').map((f) => [f.fileID, f]));
    const lines = records('assignments');
    const timers = records('timers');
    for (const demo of DEMO_TICKETS) {
      const ticket = records('serviceTickets').find((t) => t.serviceTicketID === demoTicketID(demo.key));
      expect(ticket).toMatchObject({ jobID: demoJobID(`job:${demo.job}`), signaturePrintedName: demo.name, signatureFileID: demoTicketSignatureID(demo.key) });
      // The order counts here: toEqual on arrays wants the ticket picture first and the signature
      // second.
      expect(ticket?.fileIDs).toEqual([demoTicketPictureID(demo.key), demoTicketSignatureID(demo.key)]);
      for (const fileID of [demoTicketPictureID(demo.key), demoTicketSignatureID(demo.key)]) expect(files.get(fileID)).toMatchObject({ contentType: 'image/png', deleted: 0 });
      const own = lines.filter((l) => l.serviceTicketID === demoTicketID(demo.key));
      // every() would also pass for a ticket without lines; the two length checks below rule that
      // out unless the demo entry itself lists none.
      expect(own.every((l) => l.jobID === ticket?.jobID && l.completed === 1)).toBe(true);
      // The includeInProductionSchedule flag tells the two kinds of line apart: 1 for labour, 0
      // for parts.
      const labour = own.filter((l) => l.includeInProductionSchedule === 1);
      expect(labour).toHaveLength(demo.labour.length);
      expect(own.filter((l) => l.includeInProductionSchedule === 0)).toHaveLength(demo.parts.length);
      // Each labour line needs exactly one timer of status 2, so a second one on the same line
      // fails as well as a missing one.
      for (const line of labour) expect(timers.filter((t) => t.assignmentID === line.assignmentID && t.status === 2)).toHaveLength(1);
    }
    const chiller = lines.filter((l) => l.serviceTicketID === demoTicketID('chiller') && l.includeInProductionSchedule === 1);
    // Only the day part of each start goes into the set, so several lines on one day count once
    // and the chiller work must span exactly two days.
    expect(new Set(chiller.map((l) => String(l.start).slice(0, 10))).size).toBe(2);
    expect(new Set(chiller.map((l) => l.employeeID)).size).toBe(2);
  });

  test('the large sizes get none of it', () => {
    expect(records('companyDocuments', 50).some((d) => d.name === 'ServiceTicket')).toBe(false);
  });
});
