export type AnalyticsProps = Record<string, unknown>;

/** Receives each event; may be asynchronous, and its failures never reach the caller. */
export type AnalyticsSink = (name: string, props: AnalyticsProps) => void | Promise<void>;

export interface CapturedEvent {
  name: string;
  props: AnalyticsProps;
}
