import type { ConnectionInfo } from '@platform/network/types';

import type { Row } from '../../database/types';
import { log, redact } from '@core/constants';

export const SUPPORT_MAIL_SUBJECT = 'Trevalin Mobile Customer Support (Android)';

const PICTURE_OMITTED = '[picture data omitted]';
// A data address of an image, or a long run of Base64 text: a picture's content, never diagnostics.
const DATA_IMAGE = /^data:image\//i;
const BASE64_RUN = /^[A-Za-z0-9+/=\r\n]+$/;
const LONG_BASE64 = 256;

function withoutPictures(value: unknown): unknown {
  if (typeof value === 'string') {
    return DATA_IMAGE.test(value) || (value.length >= LONG_BASE64 && BASE64_RUN.test(value)) ? PICTURE_OMITTED : value;
  }
  if (Array.isArray(value)) return value.map(withoutPictures);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withoutPictures(item)]));
  }
  return value;
}

/** A queued body as one line of compact JSON, without secrets or picture data. */
export function bodyLine(body: unknown): string {
  return JSON.stringify(withoutPictures(redact(body))) ?? String(body);
}

/** The line that stands for a queued record whose body cannot be built. */
export function missingBodyLine(record: Row): string {
  return `(no body: ${String(record.entityType ?? 'unknown')} ${String(record.entityID ?? record.patchID ?? '')})`;
}

export interface SupportMailContent {
  installationID: string;
  customerName: string;
  userName: string;
  connection: ConnectionInfo;
  /** One line per top-level POST record, in the records' order. */
  posts: string[];
  /** One line per PATCH record, in the records' order. */
  patches: string[];
}

/** The diagnostics text of the support mail; every line ends in a line feed. */
export function supportMailBody(content: SupportMailContent): string {
  const lines = [
    `InstallationID: ${content.installationID}`,
    '',
    `User: ${content.customerName}`,
    `Email: ${content.userName}`,
    '',
    `Connectivity Type: ${content.connection.type}`,
    `Connected To Internet: ${content.connection.isInternetReachable}`,
    '',
  ];
  const section = (title: string, bodies: string[]) => {
    if (bodies.length === 0) return;
    lines.push(title, '');
    for (const body of bodies) lines.push(body, '');
  };
  section('POSTs: ', content.posts);
  section('PATCHs: ', content.patches);
  return lines.map((line) => `${line}\n`).join('');
}

/** The mailto link: subject and body percent-encoded as URI components, so "&", "#" and "?" stay inside. */
export function supportMailURL(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export interface SupportMailSources {
  installationID(): Promise<string | null>;
  session(): { customerName?: string | null; userName?: string | null } | null;
  connectionInfo(): Promise<ConnectionInfo>;
  /** The POST records without a dependantID. */
  topLevelPosts(): Promise<Row[] | undefined>;
  patches(): Promise<Row[] | undefined>;
  createPostBody(record: Row): Promise<unknown>;
  getPatchBody(record: Row): Promise<{ patch: unknown }>;
}

/** Each record's body, built all at once and kept in the records' order; a failed one gets a placeholder line. */
async function bodyLines(records: Row[] | undefined, build: (record: Row) => Promise<unknown>): Promise<string[]> {
  return Promise.all(
    (records ?? []).map(async (record) => {
      try {
        const body = await build(record);
        if (body === undefined || body === null) return missingBodyLine(record);
        return bodyLine(body);
      } catch (error) {
        log.warn('No body for the support mail:', String(record.entityType), error);
        return missingBodyLine(record);
      }
    }),
  );
}

/** Gathers the diagnostics and builds the mail's body text. */
export async function buildSupportMailBody(sources: SupportMailSources): Promise<string> {
  const installationID = await sources.installationID();
  const session = sources.session();
  const connection = await sources.connectionInfo();
  const [posts, patches] = await Promise.all([
    sources.topLevelPosts().then((records) => bodyLines(records, sources.createPostBody)),
    sources.patches().then((records) => bodyLines(records, async (record) => (await sources.getPatchBody(record))?.patch)),
  ]);
  return supportMailBody({
    installationID: installationID ?? '',
    customerName: session?.customerName ?? '',
    userName: session?.userName ?? '',
    connection,
    posts,
    patches,
  });
}
