export interface Reachability {
  /** Called with whether the internet is reachable, at once with the current state and on each change. Returns the unsubscribe. */
  addListener(cb: (isConnected: boolean) => void): () => void;
  /** A one-off query. */
  fetch(): Promise<boolean>;
}

/** One answer about the current connection: its type as the platform names it, and reachability. */
export interface ConnectionInfo {
  type: string;
  isInternetReachable: boolean;
}
