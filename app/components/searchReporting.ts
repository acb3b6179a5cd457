import { useEffect, useRef, useState } from 'react';

/**
 * The held text of a search bar: a change is reported 50 ms after the last key and then held;
 * a clear is reported at once; a new starting text from the caller is held without a report.
 */
export function useSearchText(start: string, onTextChanged?: (text: string) => void) {
  const [held, setHeld] = useState(start);
  const [field, setField] = useState(start);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onTextChanged);
  useEffect(() => {
    report.current = onTextChanged;
  }, [onTextChanged]);
  const [previousStart, setPreviousStart] = useState(start);
  if (previousStart !== start) {
    setPreviousStart(start);
    setHeld(start);
    setField(start);
  }

  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const change = (text: string) => {
    setField(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      report.current?.(text);
      setHeld(text);
    }, 50);
  };

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setHeld('');
    setField('');
    report.current?.('');
  };

  return { held, field, change, clear };
}
