import { logger } from '@platform/logger';

import type { AnalyticsProps, AnalyticsSink } from './types';

export const consoleAnalyticsSink: AnalyticsSink = (name, props) => logger.info('[analytics]', name, props);

let sink: AnalyticsSink = consoleAnalyticsSink;
let defaultSink: AnalyticsSink = consoleAnalyticsSink;

/** The sink used when none is set (each platform picks its own). */
export function setDefaultAnalyticsSink(next: AnalyticsSink): void {
  if (sink === defaultSink) sink = next;
  defaultSink = next;
}

/** Sends events to `next`; null goes back to the default. Returns the previous sink. */
export function setAnalyticsSink(next: AnalyticsSink | null): AnalyticsSink {
  const previous = sink;
  sink = next ?? defaultSink;
  return previous;
}

/** Fire and forget: never throws and never rejects, whatever the sink does. */
export function trackEvent(name: string, props?: AnalyticsProps): void {
  try {
    const result = sink(name, { ...props });
    if (result && typeof (result as Promise<void>).catch === 'function') {
      (result as Promise<void>).catch(() => undefined);
    }
  } catch {
    // Analytics never breaks the caller.
  }
}
