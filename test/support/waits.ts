/**
 * Waiting in jest files that render screens: the screens load and write over real SQLite (and
 * HTTP), so a test waits for what it checks rather than for a fixed time.
 */
import { act } from '@testing-library/react-native';

/** Runs the check until it passes, letting the screen's loads and writes finish inside act between tries; throws the last failure after `timeout` ms. */
export async function until(check: () => void, timeout = 4000, interval = 20): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await act(async () => new Promise((resolve) => setTimeout(resolve, interval)));
    }
  }
}
