import type { Store, UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';

/**
 * The state of the whole app. Core knows no feature, so the interface is empty here; the
 * composition root that joins the features' slices widens it to its reducer's state.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type RegisteredStore = Store<RootState> & { dispatch: AppDispatch };

let current: RegisteredStore | undefined;
let factory: (() => RegisteredStore) | undefined;

/** The composition root hands over the store it made at start-up. */
export function registerStore(made: RegisteredStore): void {
  current = made;
}

/** Where no start-up ran (a module loaded on its own), the store is made on first use. */
export function registerStoreFactory(make: () => RegisteredStore): void {
  factory = make;
}

export function getStore(): RegisteredStore {
  if (!current) {
    if (!factory) throw new Error('The app store is used before start-up registered it');
    current = factory();
  }
  return current;
}

/** The running store for code outside components: every use reaches the registered one. */
// Its methods keep one identity per store, as subscribers (react-redux among them) compare them.
const bound = new WeakMap<RegisteredStore, Map<PropertyKey, unknown>>();
export const store: RegisteredStore = new Proxy({} as RegisteredStore, {
  get: (_target, key) => {
    const made = getStore();
    const value = Reflect.get(made, key);
    if (typeof value !== 'function') return value;
    let methods = bound.get(made);
    if (!methods) bound.set(made, (methods = new Map()));
    if (!methods.has(key)) methods.set(key, value.bind(made));
    return methods.get(key);
  },
});
