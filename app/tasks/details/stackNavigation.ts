/** What the task details use of the stack that shows them. */
export interface StackNavigation {
  navigate(name: string, params?: object): void;
  push?: (name: string, params?: object) => void;
  setOptions(options: object): void;
  getState?: () => { index?: number; routes: { name: string }[] } | undefined;
  popToTop?: () => void;
}

/** The name of the stack's top route, when the stack tells it. */
export function topRoute(navigation: StackNavigation): string | undefined {
  const nav = navigation.getState?.();
  return nav ? nav.routes[nav.index ?? nav.routes.length - 1]?.name : undefined;
}

export const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
export const hasValue = (value: unknown) => text(value) !== '';
