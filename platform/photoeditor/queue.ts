import type { EditRequest } from './types';

// Requests wait here until the host on the screen shows them, one at a time.
let queue: EditRequest[] = [];
const listeners = new Set<() => void>();

export function enqueueEdit(request: EditRequest): void {
  queue = [...queue, request];
  listeners.forEach((listener) => listener());
}

export function currentEdit(): EditRequest | undefined {
  return queue[0];
}

/** Takes the shown request off the queue; its answer goes to the request's callbacks. */
export function finishCurrent(answer: { path: string } | { cancel: unknown }): void {
  const [request, ...rest] = queue;
  if (!request) return;
  queue = rest;
  listeners.forEach((listener) => listener());
  if ('path' in answer) request.onDone(answer.path);
  else request.onCancel(answer.cancel);
}

export function subscribeEdits(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function clearEdits(): void {
  queue = [];
  listeners.forEach((listener) => listener());
}
