/*
 * Checks that events and log lines reach the sink in use, and that a failing sink does not disturb
 * the code that reports. Sinks are shared by the whole module, so tests that replace one put the
 * previous one back in a finally block.
 */
import { captureAnalytics, setAnalyticsSink, trackEvent } from '@platform/analytics';
import { logger, setLogSink } from '@platform/logger';
import type { LogLevel } from '@platform/logger/types';

describe('analytics', () => {
  test('capture records events with a copy of their properties, and stop ends the capture', () => {
    const capture = captureAnalytics();
    const props = { fileID: 'a', count: 1 };
    trackEvent('read_file_error', props);
    // Changed after the event was sent: the capture must still hold count 1.
    props.count = 2;
    trackEvent('no_props');
    capture.stop();
    trackEvent('after_stop');
    expect(capture.events).toEqual([
      { name: 'read_file_error', props: { fileID: 'a', count: 1 } },
      { name: 'no_props', props: {} },
    ]);
  });

  // The two sinks fail differently: one throws during the call, the other returns a promise that
  // rejects later.
  test.each([
    ['throws', () => { throw new Error('sink broke'); }],
    ['rejects', () => Promise.reject(new Error('sink broke'))],
  ])('a sink that %s never reaches the caller', async (_label, sink) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const previous = setAnalyticsSink(sink);
    try {
      expect(() => trackEvent('database_error', { errorMessage: 'x' })).not.toThrow();
      // Lets pending promise work finish first, so that an unhandled rejection would have been
      // reported by the time of the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      setAnalyticsSink(previous);
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('logger', () => {
  test('writes each level to the sink in use; a failing sink is swallowed', () => {
    const lines: [LogLevel, unknown[]][] = [];
    const previous = setLogSink((level, args) => lines.push([level, args]));
    try {
      logger.info('a', 1);
      logger.warn('b');
      logger.error('c', { d: 2 });
      expect(lines).toEqual([
        ['info', ['a', 1]],
        ['warn', ['b']],
        ['error', ['c', { d: 2 }]],
      ]);
      // The return value is ignored here, since previous already holds the sink to restore.
      setLogSink(() => {
        throw new Error('broken sink');
      });
      expect(() => logger.error('still fine')).not.toThrow();
    } finally {
      setLogSink(previous);
    }
  });
});
