
export interface PickerEvent {
  type: 'set' | 'dismissed';
  nativeEvent: { timestamp?: number };
}

export interface NativeDateTimePickerProps {
  value: Date;
  mode: 'date' | 'time';
  display?: 'default' | 'spinner' | 'calendar' | 'clock';
  is24Hour?: boolean;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Absent means the device's own time zone. */
  timeZoneOffsetInMinutes?: number;
  /** Called once, when the dialog closes: "set" with the chosen date, or "dismissed" without one. */
  onChange: (event: PickerEvent, date?: Date) => void;
  testID?: string;
}


const pad = (n: number) => String(n).padStart(2, '0');

/** Local wall-clock text for an HTML date or time input. */
export function toInputText(date: Date, mode: 'date' | 'time'): string {
  return mode === 'date'
    ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The date that an input's text names, keeping the other half of `base` (local time). */
export function fromInputText(text: string, mode: 'date' | 'time', base: Date): Date | undefined {
  const out = new Date(base.getTime());
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return undefined;
    out.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  } else {
    const m = /^(\d{2}):(\d{2})/.exec(text);
    if (!m) return undefined;
    out.setHours(Number(m[1]), Number(m[2]), 0, 0);
  }
  return Number.isNaN(out.getTime()) ? undefined : out;
}
