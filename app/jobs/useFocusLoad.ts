import { useEffect, useRef } from 'react';

/** What the job screens need of their navigation. */
export interface JobsNavigation {
  navigate(route: string, params?: object): void;
  push?(route: string, params?: object): void;
  setOptions(options: Record<string, unknown>): void;
  addListener?(event: 'focus', listener: () => void): () => void;
  getParent?(): { setOptions(options: Record<string, unknown>): void } | undefined;
}

/** Runs `load` each time the screen gains focus (its first showing included) until it closes. */
export function useFocusLoad(navigation: JobsNavigation, load: () => void): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    return navigation.addListener?.('focus', () => latest.current());
    // Subscribed once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
