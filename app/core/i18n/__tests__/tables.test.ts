/*
 * Checks the three language tables against each other and against the app's source text. Each
 * nested table is first flattened into a map from dotted key to text, and the suites then compare
 * these shared maps without changing them. English is the reference: Spanish must match its keys,
 * placeholders and date patterns, and the pseudo-locale must derive from its texts. The last suite
 * reads the source files under app from disk and looks up each key literal it finds in the English
 * map.
 */
import fs from 'fs';
import path from 'path';

import { dev } from '../dev';
import { en } from '../en';
import { es } from '../es';
import type { TranslationTree } from '../types';

/**
 * Recurses into groups, passing the dotted path so far as the prefix, so { global: { time: 'x' } }
 * yields "global.time". The map keeps the order of the table, which the Spanish key comparison
 * relies on.
 */
function flatten(tree: TranslationTree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of flatten(value, key)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted so that a translation may reorder its placeholders, while repeats still count: "{{b}} of
 * {{ a }}" gives ['a', 'b'].
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

/**
 * Built from the tables as written, not from `resources`, whose added "_other" copies would raise
 * the key counts.
 */
const EN = flatten(en);
const ES = flatten(es);
const DEV = flatten(dev);

describe('English table', () => {
  test('holds the 823 keys and 13 plural pairs, each beside its singular', () => {
    expect(EN.size).toBe(823);
    const plurals = [...EN.keys()].filter((k) => k.endsWith('_plural'));
    expect(plurals).toHaveLength(13);
    // Dropping the suffix must leave an existing key, since a lookup with a count of 1 or -1 uses
    // that singular entry.
    for (const k of plurals) expect(EN.has(k.slice(0, -'_plural'.length))).toBe(true);
  });

  test('gives the texts other code compares or formats with', () => {
    expect(EN.get('global.datetime.compactdate')).toBe('MM/DD/YYYY');
    expect(EN.get('global.datetime.time')).toBe('hh:mm A');
    expect(EN.get('global.datetime.serverformat24hours')).toBe('YYYY-MM-DDTHH:mm:ssZ');
    expect(EN.get('scenes.forms.selectionlist.errorstring')).toBe(
      'Filter this list by answering the question: "%s"',
    );
    expect(EN.get('scenes.jobs.filters.today')).toBe('Today');
    expect(EN.get('utils.duedatefiltervalue.year')).toBe('Next Year');
  });
});

describe('Spanish table', () => {
  test('has exactly the English keys', () => {
    // Arrays compare by position, so the Spanish table must also list its keys in the English
    // order.
    expect([...ES.keys()]).toEqual([...EN.keys()]);
  });

  test('keeps every placeholder and "%s" of the English text', () => {
    // Presence of "%s" is compared, not how often it occurs. ES.get(k)! relies on both tables
    // having the same keys; a missing one would throw here instead of being listed.
    const differing = [...EN].filter(
      ([k, text]) =>
        JSON.stringify(placeholders(text)) !== JSON.stringify(placeholders(ES.get(k)!)) ||
        text.includes('%s') !== ES.get(k)!.includes('%s'),
    );
    // The scan-result text, looked up nowhere, drops the duplicate-association message.
    expect(differing.map(([k]) => k)).toEqual(['scenes.tools.scanner.scanresult']);
  });

  test('keeps the date patterns and unit letters, so stored dates never depend on the language', () => {
    for (const [k, text] of EN) {
      if (k.startsWith('global.datetime.') && k !== 'global.datetime.languageabbreviation') {
        // The key is part of both sides so that a failure names the entry; the same device is used
        // in the tests below.
        expect([k, ES.get(k)]).toEqual([k, text]);
      }
    }
    // The pseudo-locale marks its display patterns, but this one must stay identical to the
    // English.
    expect(DEV.get('global.datetime.serverformat24hours')).toBe('YYYY-MM-DDTHH:mm:ssZ');
  });

  test.each([
    ['utils.duedatefiltervalue.today', 'Hoy'],
    ['utils.duedatefiltervalue.year', 'El Próximo Siguiente'],
    ['utils.completeddatefiltervalue.sevendays', 'Últimos 7 días'],
    ['utils.completeddatefiltervalue.year', 'El Año Pasado'],
    ['scenes.jobs.filters.today', 'Hoy'],
    ['scenes.jobs.filters.sevendays', 'Último 7 Días'],
    ['scenes.jobs.filters.thisweek', 'Este Semana '],
    ['scenes.jobs.filters.alltime', 'Todo el Tiempo '],
    ['scenes.jobs.filters.custom', 'Personalizar'],
    ['scenes.common.addproductcategories.title', 'Agregar {{categoryType}}'],
    ['scenes.common.addproductcategories.producttypes', 'Tipos de productos'],
  ])('stores the compared text of %s', (key, text) => {
    expect(ES.get(key)).toBe(text);
  });
});

// Menus, action sheets and preset families recognise the chosen option by its text.
test.each([
  ['en', EN],
  ['es', ES],
])('options of one group have distinct texts in %s wherever they differ in English', (_name, table) => {
  // For each group, maps a text to the English text of the first key that has it. A repeated text
  // passes only when the English texts are equal too: two options reading "Hoy" are fine if both
  // are "Today" in English, but not if one is "Now", because the choice could then not be told
  // apart.
  const byGroup = new Map<string, Map<string, string>>();
  for (const [k, text] of table) {
    const group = k.slice(0, k.lastIndexOf('.'));
    if (!byGroup.has(group)) byGroup.set(group, new Map());
    const seen = byGroup.get(group)!;
    const english = EN.get(k)!;
    if (seen.has(text)) expect([k, seen.get(text)]).toEqual([k, english]);
    else seen.set(text, english);
  }
});

describe('pseudo-locale table', () => {
  // These keys have no English text to wrap, so they also need an entry in `special` below.
  const OWN_KEYS = ['scenes.reliability.assignmenttimer.job', 'scenes.jobs.jobinfo.client'];

  test('has 650 entries: 648 English keys and its two own', () => {
    expect(DEV.size).toBe(650);
    const foreign = [...DEV.keys()].filter((k) => !EN.has(k));
    expect(foreign.sort()).toEqual([...OWN_KEYS].sort());
  });

  test('marks each text as the English text between "ZZZ " and " ZZZ", but for the listed forms', () => {
    // Square brackets make dayjs print their content literally; a bare Z in a pattern would be
    // replaced by the UTC offset. The two server formats carry no marks at all.
    const special: Record<string, string> = {
      'global.datetime.shortdate': '[ZZZ ]MMM D[ ZZZ]',
      'global.datetime.compactdate': '[ZZZ ]MM/DD/YYYY[ ZZZ]',
      'global.datetime.time': '[ZZZ ]hh:mm A[ ZZZ]',
      'global.datetime.longdatetime': '[ZZZ ]LLLL[ ZZZ]',
      'global.datetime.serverformat': 'YYYY-MM-DDThh:mm:ss',
      'global.datetime.serverformat24hours': 'YYYY-MM-DDTHH:mm:ssZ',
      'global.datetime.workorderduedate': '[ZZZ ]ll[ ZZZ]',
      'global.datetime.languageabbreviation': 'en',
      'global.datetime.hourtimerabbreviation': 'ZhZ',
      'global.datetime.minutetimerabbreviation': 'ZmZ',
      'global.currencyicon': 'currency-usd',
      'scenes.jobs.jobsscreen.jobinfo': 'ZZZ Info ZZZ',
      'scenes.jobs.joblineitems.addserviceticket': 'ZZZ ADD SERVICE TICKET ZZZ',
      'scenes.time.calendarcell.hours': 'Z{{time}} hrZ',
      'scenes.time.calendarcell.hours_plural': 'Z{{time}} hrsZ',
      'scenes.tasktimers.starttimerview.loggedtime': 'ZZZ Logged: ZZZ',
      'scenes.reliability.assignmenttimer.job': 'ZZZ JOB ZZZ',
      'scenes.jobs.jobinfo.client': 'ZZZ CLIENT ZZZ',
    };
    let marked = 0;
    for (const [k, text] of DEV) {
      if (k in special) {
        expect([k, text]).toEqual([k, special[k]]);
      } else {
        expect([k, text]).toEqual([k, `ZZZ ${EN.get(k)} ZZZ`]);
        marked += 1;
      }
    }
    // 650 entries less the 18 special ones. The exact count also proves that every special key is
    // present in the table, which the loop alone would not notice.
    expect(marked).toBe(632);
  });

  test('leaves out the timer-editing components and the terms of service', () => {
    // Returns the keys themselves rather than a count, so a failure lists what was left in.
    const left = (prefix: string) => [...DEV.keys()].filter((k) => k.startsWith(prefix));
    expect(left('components.editassignmenttimers.')).toEqual([]);
    expect(left('components.editalltimers.')).toEqual([]);
    expect(left('scenes.login.termsofservice.')).toEqual([]);
  });
});

// Screens written later add their keys; each literal key in app code must stand in the
// English table, so no lookup by name ever falls back to showing the key.
describe('keys used by the app', () => {
  const APP = path.resolve(__dirname, '../../..');
  const OWN = path.resolve(__dirname, '..');
  // The closing quote must be the same as the opening one. "$" and "{" are outside the character
  // class, so a template literal with a value in it does not match.
  const LITERAL = /(['"`])((?:global|navigation|components|scenes|utils)\.[A-Za-z0-9_&.]+)\1/g;

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      // Tests may name keys that do not exist on purpose.
      if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === '__tests__' ? [] : sourceFiles(full);
      return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [full] : [];
    });
  }

  // A key has three to six names, or two under `global`; shorter paths, paths ending
  // in "." (prefixes of built keys) and template literals with values are not keys.
  const looksLikeKey = (text: string) => {
    // So "scenes.jobs." and "utils.dates" are passed over, while "global.ok" and
    // "scenes.jobs.title" count as keys.
    if (text.endsWith('.') || text.includes('..')) return false;
    const names = text.split('.').length;
    return names >= 3 || text.startsWith('global.');
  };

  test('every literal key in app code is an English key', () => {
    const missing: string[] = [];
    let seen = 0;
    for (const file of sourceFiles(APP)) {
      // The separator limits the skip to this folder itself; without it, a sibling whose name
      // merely starts with "i18n" would be skipped too.
      if (file.startsWith(OWN + path.sep)) continue;
      const source = fs.readFileSync(file, 'utf8');
      for (const match of source.matchAll(LITERAL)) {
        const key = match[2];
        if (!looksLikeKey(key)) continue;
        seen += 1;
        if (!EN.has(key)) missing.push(`${path.relative(APP, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
    // Guards against an empty pass: with a wrong folder or a pattern that matches nothing,
    // `missing` would be empty as well.
    expect(seen).toBeGreaterThan(0);
  });
});
