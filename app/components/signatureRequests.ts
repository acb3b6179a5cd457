/**
 * The signing screen opened as a route is named only a request id in its parameters, so its
 * address holds no picture and no callback. The caller opens a request with the earlier
 * signature, the screen reads it and settles it on Save, and the caller takes the result when it
 * shows again. Requests live in memory: after a reload none is open, and the screen knows that
 * it was opened by nobody.
 */
interface SignatureRequest {
  image: string;
  signed?: string;
}

const open = new Map<string, SignatureRequest>();
let counter = 0;

/** Opens a request for a signature, with the earlier one (or empty text); gives its id. */
export function requestSignature(image: string | null | undefined): string {
  counter += 1;
  const id = `signature-${Date.now().toString(36)}-${counter}`;
  open.set(id, { image: typeof image === 'string' ? image : '' });
  return id;
}

/** The earlier signature of an open request, or undefined when no such request is open. */
export function signatureRequestImage(id: unknown): string | undefined {
  return typeof id === 'string' ? open.get(id)?.image : undefined;
}

/** Records the signature drawn for an open request; false when the request is not open. */
export function settleSignature(id: unknown, signed: string): boolean {
  const request = typeof id === 'string' ? open.get(id) : undefined;
  if (!request) return false;
  request.signed = signed;
  return true;
}

/**
 * Takes the signature saved for the request, if one was, and closes the request once it was
 * saved; a request left without one (the signer went back) stays open for the next visit.
 */
export function takeSignature(id: string | null | undefined): string | undefined {
  if (!id) return undefined;
  const signed = open.get(id)?.signed;
  if (signed !== undefined) open.delete(id);
  return signed;
}

/** Closes a request whose caller goes away. */
export function dropSignatureRequest(id: string | null | undefined): void {
  if (id) open.delete(id);
}
