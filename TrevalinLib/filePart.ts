/** What FormData.append receives for a picture on this platform. */
export type FilePart = Blob | { uri: string; name: string; type: string };

interface NodeFs {
  promises: { readFile(path: string): Promise<Uint8Array> };
}
interface NodeUrl {
  fileURLToPath(url: string): string;
}

const isReactNative = (): boolean =>
  typeof navigator !== 'undefined' && (navigator as { product?: string }).product === 'ReactNative';

// Reached without a require call, so the app bundler never tries to pack Node's modules.
const nodeModule = <T>(name: string): T | undefined => {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return typeof proc?.getBuiltinModule === 'function' ? (proc.getBuiltinModule(name) as T) : undefined;
};

/**
 * The bytes of the picture at `url` as one multipart part. React Native's FormData reads the
 * file itself from its uri; a browser fetches its blob or data address; Node reads the path.
 */
export async function filePart(url: string, name: string, type: string): Promise<FilePart> {
  if (isReactNative()) return { uri: url, name, type };
  const fs = nodeModule<NodeFs>('node:fs');
  if (fs && !/^(blob|data|https?):/i.test(url)) {
    const path = /^file:/i.test(url) ? nodeModule<NodeUrl>('node:url')!.fileURLToPath(url) : url;
    const bytes = await fs.promises.readFile(path);
    return new Blob([bytes as BlobPart], { type });
  }
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`Unable to read the picture file (${answer.status})`);
  return new Blob([await answer.arrayBuffer()], { type });
}
