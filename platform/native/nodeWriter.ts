import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** One file to put in place: its bytes, the side file they are written to and the target it is renamed over. */
export interface BackgroundWrite {
  dir: string;
  temporary: string;
  target: string;
  bytes: Uint8Array;
}

// The file thread runs the layer's own write, as plain JavaScript.
const THREAD_FILE = path.join(__dirname, 'fileThread.js');
// A thread left without work ends after this long; the next write starts another.
const IDLE_MS = 5_000;

interface Waiting {
  resolve: () => void;
  reject: (error: Error) => void;
}

let thread: Worker | null = null;
let nextID = 0;
const waiting = new Map<number, Waiting>();
let idle: ReturnType<typeof setTimeout> | null = null;

function start(): Worker {
  const worker = new Worker(THREAD_FILE, { workerData: { fileThread: true } });
  worker.on('message', ({ id, error }: { id: number; error?: string }) => {
    const entry = waiting.get(id);
    waiting.delete(id);
    if (error === undefined) entry?.resolve();
    else entry?.reject(new Error(error));
    if (waiting.size > 0 || thread !== worker) return;
    // An idle thread keeps no process alive; one with writes to answer does.
    worker.unref();
    idle = setTimeout(() => {
      if (waiting.size > 0 || thread !== worker) return;
      thread = null;
      void worker.terminate();
    }, IDLE_MS);
    idle.unref?.();
  });
  const lost = (error: Error) => {
    if (thread !== worker) return;
    thread = null;
    const all = [...waiting.values()];
    waiting.clear();
    for (const entry of all) entry.reject(error);
  };
  worker.on('error', (error) => lost(error instanceof Error ? error : new Error(String(error))));
  worker.on('exit', (code) => lost(new Error(`The file writing thread ended (exit ${code})`)));
  return worker;
}

/**
 * Writes the file on a thread of its own, so that the JS thread goes on meanwhile. The bytes are
 * handed over, not copied: the caller must not use them again.
 */
export function writeInBackground(write: BackgroundWrite): Promise<void> {
  if (idle) clearTimeout(idle);
  idle = null;
  thread ??= start();
  thread.ref();
  const id = (nextID += 1);
  // A small Buffer is a view into a shared pool, which must not be handed over whole.
  const { bytes } = write;
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
  const done = new Promise<void>((resolve, reject) => waiting.set(id, { resolve, reject }));
  try {
    thread.postMessage({ id, dir: write.dir, temporary: write.temporary, target: write.target, bytes: own }, [own.buffer as ArrayBuffer]);
  } catch (error) {
    // Not handed over: nothing will answer it, and a thread waiting for it would keep the process alive.
    waiting.delete(id);
    if (waiting.size === 0) thread.unref();
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return done;
}
