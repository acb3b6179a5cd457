import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SECRETS_FILE_PREFIX, type SecretKind } from '../../server/testing/secretLog';
import { LINES_FILE_PREFIX, type CapturedLine } from './capture';

export interface Leak {
  line: CapturedLine;
  kind: SecretKind;
  /** The line's text with every secret in it replaced. */
  shown: string;
}

// Secrets made only of these characters are found inside longer runs of them by windows of their
// length (fast for thousands of tokens); the others, as typed, JSON-escaped or URL-encoded.
const TOKEN_CHARS = /^[A-Za-z0-9_-]+$/;
const TOKEN_RUN = /[A-Za-z0-9_-]+/g;
const SHOWN_CONTEXT = 160;
// Shorter passwords are words of ordinary text ("second" inside "seconds"): the tests that sign in
// use longer ones, and only deliberately wrong or throwaway passwords are this short.
export const MIN_PASSWORD_LENGTH = 8;

/** The forms in which a secret can appear in a line: as it is, in JSON text (once or twice), URL- or form-encoded. */
export function secretForms(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  const uri = encodeURIComponent(secret);
  return [...new Set([secret, json, JSON.stringify(json).slice(1, -1), uri, uri.replace(/%20/g, '+')])];
}

export class LeakScanner {
  private readonly windows = new Map<number, Map<string, SecretKind>>();
  private readonly texts: { form: string; kind: SecretKind }[] = [];
  private readonly seen = new Set<string>();

  constructor(secrets: Iterable<{ kind: SecretKind; value: string }>) {
    for (const { kind, value } of secrets) this.add(kind, value);
  }

  add(kind: SecretKind, value: string): void {
    if (!value || this.seen.has(value) || (kind === 'password' && value.length < MIN_PASSWORD_LENGTH)) return;
    this.seen.add(value);
    if (TOKEN_CHARS.test(value)) {
      let byText = this.windows.get(value.length);
      if (!byText) this.windows.set(value.length, (byText = new Map()));
      byText.set(value, kind);
    } else {
      for (const form of secretForms(value)) this.texts.push({ form, kind });
    }
  }

  /** Every secret in the text, each with the span it occupies. */
  find(text: string): { kind: SecretKind; start: number; end: number }[] {
    const hits: { kind: SecretKind; start: number; end: number }[] = [];
    if (this.windows.size > 0) {
      for (const run of text.matchAll(TOKEN_RUN)) {
        for (const [length, byText] of this.windows) {
          for (let i = 0; i + length <= run[0].length; i += 1) {
            const kind = byText.get(run[0].slice(i, i + length));
            if (kind) hits.push({ kind, start: run.index + i, end: run.index + i + length });
          }
        }
      }
    }
    for (const { form, kind } of this.texts) {
      for (let at = text.indexOf(form); at !== -1; at = text.indexOf(form, at + 1)) {
        hits.push({ kind, start: at, end: at + form.length });
      }
    }
    return hits;
  }

  /** The leak in this line, if any, with the line's secrets blanked out for the report. */
  check(line: CapturedLine): Leak | null {
    const hits = this.find(line.text);
    if (hits.length === 0) return null;
    hits.sort((a, b) => a.start - b.start);
    let shown = '';
    let at = 0;
    for (const hit of hits) {
      if (hit.end <= at) continue;
      shown += line.text.slice(at, Math.max(at, hit.start)) + `[${hit.kind}]`;
      at = hit.end;
    }
    shown += line.text.slice(at);
    const from = Math.max(0, hits[0].start - SHOWN_CONTEXT);
    const cut = `${from > 0 ? '…' : ''}${shown.slice(from, from + 3 * SHOWN_CONTEXT)}${from + 3 * SHOWN_CONTEXT < shown.length ? '…' : ''}`;
    return { line, kind: hits[0].kind, shown: cut };
  }
}

function jsonLines<T>(dir: string, prefix: string): T[] {
  const out: T[] = [];
  for (const name of readdirSync(dir).filter((n) => n.startsWith(prefix)).sort()) {
    for (const text of readFileSync(join(dir, name), 'utf8').split('\n')) {
      if (!text) continue;
      try {
        out.push(JSON.parse(text) as T);
      } catch {
        // A line cut off by a worker that was killed mid-write.
      }
    }
  }
  return out;
}

/** The secrets the stand-ins recorded and every captured line, as the folder holds them. */
export function readCapture(dir: string): { secrets: { kind: SecretKind; value: string }[]; lines: CapturedLine[] } {
  return {
    secrets: jsonLines<{ kind: SecretKind; value: string }>(dir, SECRETS_FILE_PREFIX),
    lines: jsonLines<CapturedLine>(dir, LINES_FILE_PREFIX),
  };
}
