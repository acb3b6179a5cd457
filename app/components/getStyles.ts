/**
 * Merges a component's default style groups with a caller's overrides: the result has exactly
 * the keys of the defaults; an override group of the same (own) key is laid over a copy of the default.
 */
export function getStyles<T extends object>(defaults?: T | null, overrides?: { [K in keyof T]?: object } | null): T {
  const out: Record<string, object> = {};
  if (!defaults) return out as T;
  for (const key of Object.keys(defaults)) {
    const over =
      overrides && Object.prototype.hasOwnProperty.call(overrides, key) ? (overrides as Record<string, object>)[key] : undefined;
    out[key] = { ...(defaults as Record<string, object>)[key], ...(over ?? {}) };
  }
  return out as T;
}
