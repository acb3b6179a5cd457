// Pre-work authorisations: the signature's picture and the authorisation, each queued on its own.
import dayjs from 'dayjs';

import { ImageType } from '@core/constants/tables';
import { NativeHelper } from '@core/NativeHelper';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';

/** The terms shown before signing: the "ServiceTicket" company document's text, "" when there is none. */
export async function readServiceTicketTerms(): Promise<string> {
  const document = await Database.getFilteredItem('CompanyDocuments', 'name', 'ServiceTicket');
  const text = document?.additionalInformation;
  return typeof text === 'string' ? text : '';
}

function currentUserID(): string | null {
  const session = Database.currentSessionSubject.value as { userID?: unknown } | null | undefined;
  return session && typeof session === 'object' && session.userID !== undefined && session.userID !== null ? String(session.userID) : null;
}

/** Stores a signature picture with its File row, queued for upload on its own; resolves with the file's id. */
export async function storeSignatureFile(signature: string): Promise<string> {
  const file = await tables.File.getNewRecord();
  const fileID = String(file.fileID);
  const url = await NativeHelper.saveFile(fileID, signature, 'jpeg', false);
  await DatabaseHelper.saveEntity(tables.File, { ...file, url, imageTypeID: ImageType.signature.id, contentType: 'image/jpeg', deleted: 0 });
  return fileID;
}

export interface NewPreworkAuthorization {
  preworkAuthorizationID?: string;
  jobID: string;
  startOfService: Date;
  signaturePrintedName: string;
  signatureFileID: string;
}

/** Stores a new authorisation (queued as its create); resolves with the stored record. */
export async function storePreworkAuthorization(input: NewPreworkAuthorization): Promise<Row> {
  const record = await tables.PreworkAuthorizations.getNewRecord();
  if (input.preworkAuthorizationID) record.preworkAuthorizationID = input.preworkAuthorizationID;
  Object.assign(record, {
    jobID: input.jobID,
    startOfService: dayjs(input.startOfService).format(SERVER_TIME_FORMAT),
    signedOn: dayjs().format(SERVER_TIME_FORMAT),
    deleted: 0,
    signatureFileID: input.signatureFileID,
    signaturePrintedName: input.signaturePrintedName,
    createdByID: currentUserID(),
    action: 'INSERT',
  });
  await DatabaseHelper.saveEntity(tables.PreworkAuthorizations, record);
  return record;
}
