// Every log line and analytics event of every test file is appended to the run's capture (see
// ./capture). The platform logger and analytics are wrapped in front of whatever sink is in use,
// so the sinks that tests install themselves (setLogSink, captureAnalytics) still get everything.

jest.mock('../../platform/logger/core', () => {
  const actual = jest.requireActual('../../platform/logger/core') as typeof import('../../platform/logger/core');
  const { capture } = jest.requireActual('./capture') as typeof import('./capture');
  const tapped =
    (level: 'info' | 'warn' | 'error') =>
    (...args: unknown[]): void => {
      capture('log', level, args);
      actual.logger[level](...args);
    };
  return {
    __esModule: true,
    ...actual,
    logger: { info: tapped('info'), warn: tapped('warn'), error: tapped('error') },
  };
});

jest.mock('../../platform/analytics/core', () => {
  const actual = jest.requireActual('../../platform/analytics/core') as typeof import('../../platform/analytics/core');
  const { capture } = jest.requireActual('./capture') as typeof import('./capture');
  return {
    __esModule: true,
    ...actual,
    trackEvent: (name: string, props?: Record<string, unknown>): void => {
      capture('event', name, [props ?? {}]);
      actual.trackEvent(name, props);
    },
  };
});
