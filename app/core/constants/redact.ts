// One sanitiser for everything that leaves the app as a report (analytics events, log lines):
// passwords, tokens and Authorization headers are replaced wherever they hide, in nested
// records, in error messages and in request bodies (JSON or form-encoded).

export const REDACTED = '[REDACTED]';

const MAX_DEPTH = 8;

// Keys compared without case, "_", "-", "." or blanks.
const SECRET_KEYS = new Set([
  'password',
  'passwd',
  'pwd',
  'pass',
  'newpassword',
  'oldpassword',
  'currentpassword',
  'confirmpassword',
  'passphrase',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'authtoken',
  'token',
  'bearer',
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'clientsecret',
  'secret',
  'apikey',
  'xapikey',
]);

const normaliseKey = (key: string): string => key.toLowerCase().replace(/[\s_.:-]/g, '');

/** True when a record field or header of this name holds a secret. */
export function isSecretKey(key: string): boolean {
  const k = normaliseKey(key);
  return SECRET_KEYS.has(k) || k.includes('password') || k.endsWith('accesstoken') || k.endsWith('refreshtoken');
}

// Key names as they appear inside free text: "password=..", "\"access_token\":\"..\"", "Refresh-Token: ..".
const TEXT_KEY =
  '(?:new_?|old_?|current_?|confirm_?)?pass(?:word|wd|phrase)?|pwd|access[_-]?token|refresh[_-]?token|id[_-]?token|auth[_-]?token|client[_-]?secret|api[_-]?key|token|secret|cookie';

// key, then an optional closing quote, ":" or "=", then a quoted or bare value.
const KEY_VALUE = new RegExp(
  `(^|[^A-Za-z0-9])((?:${TEXT_KEY}))(\\\\?["']?\\s*[:=]\\s*)(\\\\?"(?:[^"\\\\]|\\\\.)*?\\\\?"|'[^']*'|[^\\s&,;}\\]"']+)`,
  'gi',
);
// Header lines keep nothing of their value, whatever its scheme.
const AUTH_HEADER = /((?:proxy-)?authorization\\?["']?\s*[:=]\s*)(\\?"(?:[^"\\]|\\.)*?\\?"|'[^']*'|[^\r\n,;}&]+)/gi;
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{6,}/g;
// Compact signed tokens are recognisable on their own.
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const URL_USERINFO = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s:@/]+:)[^\s@/]+@/gi;

function quoteLike(original: string): string {
  if (original.startsWith('\\"')) return `\\"${REDACTED}\\"`;
  if (original.startsWith('"')) return `"${REDACTED}"`;
  if (original.startsWith("'")) return `'${REDACTED}'`;
  return REDACTED;
}

function redactText(text: string): string {
  const trimmed = text.trim();
  // A whole JSON body is taken apart and put together again, so no key can slip past the patterns.
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(walk(parsed, 0, new WeakSet()));
    } catch {
      // not JSON after all: fall through to the text patterns
    }
  }
  return text
    .replace(AUTH_HEADER, (_m, head: string, value: string) => head + quoteLike(value))
    .replace(AUTH_SCHEME, (_m, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(KEY_VALUE, (_m, lead: string, key: string, sep: string, value: string) => {
      // A value already replaced by an earlier pattern stays as it is.
      if (value.includes(REDACTED)) return lead + key + sep + value;
      return lead + key + sep + quoteLike(value);
    })
    .replace(JWT, REDACTED)
    .replace(URL_USERINFO, `$1${REDACTED}@`);
}

function redactError(error: Error, depth: number, seen: WeakSet<object>): Record<string, unknown> {
  const out: Record<string, unknown> = { name: error.name, message: redactText(error.message) };
  if (error.stack) out.stack = redactText(error.stack);
  // `cause` is not enumerable, but often holds the failed request.
  if ('cause' in error && error.cause !== undefined) out.cause = walk(error.cause, depth + 1, seen);
  for (const key of Object.keys(error)) {
    if (key === 'message' || key === 'stack' || key === 'name') continue;
    out[key] = field(key, read(error, key), depth, seen);
  }
  return out;
}

// A getter may throw; the report keeps the other fields.
function read(source: object, key: string): unknown {
  try {
    return (source as Record<string, unknown>)[key];
  } catch {
    return '[Unreadable]';
  }
}

function field(key: string, value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (isSecretKey(key) && value !== null && value !== undefined && value !== '') return REDACTED;
  return walk(value, depth + 1, seen);
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? '[Function]' : value;
  }
  if (seen.has(value)) return '[Circular]';
  if (depth > MAX_DEPTH) return '[Truncated]';
  if (value instanceof Date) return value;
  seen.add(value);
  try {
    if (value instanceof Error) return redactError(value, depth, seen);
    if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, seen));
    if (value instanceof Map) {
      return Object.fromEntries([...value].map(([k, v]) => [String(k), field(String(k), v, depth, seen)]));
    }
    if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
      return redactText(value.toString());
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      out[key] = field(key, read(value, key), depth, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of `value` without passwords, tokens or Authorization headers: secret fields are
 * replaced, texts (messages, JSON and form bodies, URLs) are scrubbed, errors become plain
 * records with a scrubbed message. Never throws.
 */
export function redact<T>(value: T): T {
  try {
    return walk(value, 0, new WeakSet()) as T;
  } catch {
    return REDACTED as unknown as T;
  }
}

/** The message of a failure as a scrubbed text, for the `error` property of a report. */
export function redactedMessage(error: unknown): string {
  if (error instanceof Error) return redactText(error.message);
  if (typeof error === 'string') return redactText(error);
  try {
    return redactText(JSON.stringify(redact(error)) ?? String(error));
  } catch {
    return REDACTED;
  }
}
