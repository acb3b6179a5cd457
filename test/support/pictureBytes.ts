/**
 * Bytes the stand-in takes as a JPEG upload: the format's start-of-image marker, then the label,
 * so that each test's picture stays recognisable in what the server stored.
 */
export const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

export const pictureBytes = (label: string): Buffer => Buffer.concat([JPEG_START, Buffer.from(label)]);

/** The same bytes as base64, as the device's file store takes them. */
export const pictureBase64 = (label: string): string => pictureBytes(label).toString('base64');
