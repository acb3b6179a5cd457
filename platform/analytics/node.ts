import { setAnalyticsSink, setDefaultAnalyticsSink } from './core';
import type { CapturedEvent } from './types';

export * from './types';
export * from './core';

// Under Node (tests, scripts) events are dropped unless captured.
setDefaultAnalyticsSink(() => undefined);

/** Records every event until `stop` is called, which puts the earlier sink back. */
export function captureAnalytics(): { events: CapturedEvent[]; stop: () => void } {
  const events: CapturedEvent[] = [];
  const previous = setAnalyticsSink((name, props) => {
    events.push({ name, props });
  });
  return { events, stop: () => void setAnalyticsSink(previous) };
}
