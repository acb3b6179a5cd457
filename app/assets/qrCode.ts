// As long as the code of a scan link may be.
export const QR_CODE_MAX_LENGTH = 256;

// The host without its top-level domain: "scan.example.com" is found as "scan.example".
const hostStem = (host: string) => (host.includes('.') ? host.slice(0, host.lastIndexOf('.')) : host);

/**
 * The code of a read: a text that names the scan host loses the first "https://HOST/", any other
 * text is the code as it stands, spaces and case included.
 */
export function extractQRCode(text: string, scanHost: string): string {
  if (scanHost === '' || !text.includes(hostStem(scanHost))) return text;
  return text.replace(`https://${scanHost}/`, '');
}

/** A read longer than a scan link may carry is no code of ours. */
export const isReadTooLong = (text: string) => text.length > QR_CODE_MAX_LENGTH;
