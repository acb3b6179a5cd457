import type { ReactNode } from 'react';

/** What the capture and form screens use of their stack navigator. */
export interface ScreenNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  setOptions?(options: { title?: string; headerLeft?: () => ReactNode; [option: string]: unknown }): void;
}

/** A screen's inputs: the route's parameters when opened as a route, otherwise its own props. */
export function screenInputs<P extends object>(props: P & { route?: { params?: Partial<P> } }): P {
  return { ...props, ...(props.route?.params ?? {}) };
}
