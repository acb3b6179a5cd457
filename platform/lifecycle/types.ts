export type AppLifecycleState = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  /** Called on each change of the app's state. Returns the unsubscribe. */
  addListener(cb: (state: AppLifecycleState) => void): () => void;
}
