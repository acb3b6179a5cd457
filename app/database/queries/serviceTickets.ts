import { newestCondition, sql, trusted, type Query } from './query';

/** A part the service-ticket wizard offers: a parts rate with its bill-as type, unit and product. */
export interface TicketPartRow {
  billAsTypeRateID: string;
  billingUnitOfMeasureID: string | null;
  billingUnitOfMeasureName: string | null;
  assignmentTypeID: string | null;
  billAsTypeID: string | null;
  billAsTypeName: string | null;
  rate: number | null;
  quantity: 0;
  productID: string | null;
  productName: string | null;
  number: string | null;
  price: number | null;
  imageID: string | null;
}

/** The parts catalogue: every rate of a parts bill-as type, with its product's newest version. */
export function getPartsForServiceTicket(): Query {
  return sql`SELECT r.billAsTypeRateID, r.billingUnitOfMeasureID, u.name AS billingUnitOfMeasureName,
      b.assignmentTypeID, b.billAsTypeID, b.name AS billAsTypeName, r.rate, 0 AS quantity,
      r.productID, p.name AS productName, p.number, p.price, p.imageID
    FROM BillAsTypeRates r
    JOIN BillAsTypes b ON b.billAsTypeID = r.billAsTypeID
      AND b.assignmentTypeID IS NOT NULL AND b.includeInProductionSchedule = 0
    JOIN BillingUnitsOfMeasure u ON u.billingUnitOfMeasureID = r.billingUnitOfMeasureID
    LEFT JOIN Products p ON p.productID = r.productID AND ${trusted(newestCondition('Products', 'p', 'productID'))}
    ORDER BY b.name, u.name`;
}

/** A ticket's create body reads its lines by the ticket's id. */
export const serviceTicketIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS Assignments_serviceTicketID ON Assignments (serviceTicketID)',
];
