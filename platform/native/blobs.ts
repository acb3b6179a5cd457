/** Pictures and blobs in the web build, shared by the files layer, the web image picker and the web photo editor. */

/** The blob's bytes as base64, without the data: prefix; a failed read rejects with `failure` unless the reader says why. */
export function blobToBase64(blob: Blob, failure = 'The file could not be read'): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error(failure));
    reader.readAsDataURL(blob);
  });
}

/** The picture at the address, loaded; one that cannot be shown rejects with `failure`. */
export function loadImage(src: string, failure: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(failure));
    image.src = src;
  });
}
