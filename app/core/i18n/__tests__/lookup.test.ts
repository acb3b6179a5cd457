/*
 * Checks which language and date locale a device identifier selects, and what lookups return
 * afterwards. The set-up takes effect once per module registry, so a test that needs another
 * language starts a fresh one: startWith has already run the set-up, while freshModules leaves it
 * to the test. The lookup block runs the same checks in English and Spanish.
 */
import { freshModules, startWith } from './load';

describe('choosing the language at start-up', () => {
  test.each([
    // identifier, language code, date locale, a preset text
    ['es-MX', 'es', 'es', 'Hoy'],
    ['es', 'es', 'es', 'Hoy'],
    ['en-US', 'en', 'en', 'Today'],
    ['fr-FR', 'fr', 'en', 'Today'],
    ['ES-es', 'ES', 'en', 'Today'], // taken as it stands: upper case matches nothing
    ['e', 'e', 'en', 'Today'],
    ['dev-XX', 'de', 'en', 'Today'], // three letters can never select the pseudo-locale
    [undefined, 'en', 'en', 'Today'],
    ['', 'en', 'en', 'Today'],
  ])('%p gives language %p, date locale %p and %p', (identifier, code, dateLocale, today) => {
    // The code is the identifier's first two characters, so "dev-XX" gives "de". A language
    // without a table keeps its own code, as "fr" does, but its texts and date locale are English.
    const app = startWith(identifier);
    expect(app.i18n.language).toBe(code);
    expect(app.dayjs.locale()).toBe(dateLocale);
    expect(app.translate('scenes.jobs.filters.today')).toBe(today);
    expect(app.translate('utils.duedatefiltervalue.today')).toBe(today);
    expect(app.translate('utils.completeddatefiltervalue.today')).toBe(today);
  });

  test('reads the device locale when none is passed', () => {
    const app = freshModules();
    // jest-expo's localisation stand-in reports an en-US device
    expect(app.setupLocalization()).toEqual({ languageCode: 'en', dateLocale: 'en' });
  });

  test.each([
    ['no locale list', () => []],
    ['an empty identifier', () => [{ languageTag: '' }]],
    [
      'a failing platform',
      () => {
        throw new Error('no localisation module');
      },
    ],
  ])('falls back to en-US with %s', (_name, getLocales) => {
    jest.doMock('expo-localization', () => ({ getLocales }));
    try {
      const app = freshModules();
      expect(app.readDeviceLocale()).toBeUndefined();
      expect(app.setupLocalization()).toEqual({ languageCode: 'en', dateLocale: 'en' });
    } finally {
      jest.dontMock('expo-localization');
    }
  });

  test.each(['en-GB', 'es-MX'])('weeks run from Sunday, week 1 holding 1 January, on %s', (id) => {
    const { dayjs } = startWith(id);
    // 2025-01-01 is a Wednesday
    expect(dayjs('2025-01-01').startOf('week').format('YYYY-MM-DD')).toBe('2024-12-29');
    expect(dayjs('2025-01-01').week()).toBe(1);
    // 28 December 2024 is a Saturday, the last day of week 52. The Sunday after it opens week 1,
    // because that week holds 1 January, and Sunday 5 January opens week 2.
    expect(dayjs('2024-12-28').week()).toBe(52);
    expect(dayjs('2025-01-05').week()).toBe(2);
  });

  test('applies the Spanish month names only on a Spanish device', () => {
    // "MMM" and "ll" are checked together, since the short month name and the long pattern both
    // depend on the locale.
    expect(startWith('es-ES').dayjs('2023-05-01').format('MMM ll')).toBe('may 1 de may de 2023');
    expect(startWith('en-US').dayjs('2023-05-01').format('MMM ll')).toBe('May May 1, 2023');
  });

  test('runs once: a second set-up keeps the first language', () => {
    const app = startWith('es-MX');
    // The second call reports the first result and ignores its argument.
    expect(app.setupLocalization('en-US')).toEqual({ languageCode: 'es', dateLocale: 'es' });
    expect(app.translate('scenes.jobs.filters.today')).toBe('Hoy');
  });
});

test('a lookup before the set-up gives empty text, not the key', () => {
  const app = freshModules();
  // After the set-up an unknown key comes back as passed, so the empty text marks the time before
  // it.
  expect(app.translate('scenes.jobs.filters.today')).toBe('');
});

describe.each([
  ['en-US', 'English'],
  ['es-MX', 'Spanish'],
])('lookups on %s', (identifier) => {
  const spanish = identifier.startsWith('es');
  // Started once while the tests are being collected and shared by the whole block.
  const app = startWith(identifier);
  const t = app.translate;

  test.each([
    // key, count, English, Spanish
    ['components.cells.formcell.draft', 1, 'DRAFT', 'BORRADOR'],
    ['components.cells.formcell.draft', -1, 'DRAFT', 'BORRADOR'],
    ['components.cells.formcell.draft', 0, '0 DRAFTS', '0 BORRADORES'],
    ['components.cells.formcell.draft', 2, '2 DRAFTS', '2 BORRADORES'],
    ['scenes.time.weektotalbanner.hrs', 1.5, '1.5 Hours', '1.5 horas'],
    ['scenes.time.weektotalbanner.hrs', -1, '-1 Hour', '-1 hora'],
    ['scenes.time.weektotalbanner.hrs', 1000000, '1000000 Hours', '1000000 horas'],
    ['scenes.time.weektotalbanner.hrs', '2', '2 Hour', '2 hora'], // a count as text picks no plural
    ['scenes.jobs.filters.showwocount', 1, 'SHOW 1 LINE ITEMS', 'MOSTRAR 1 PARTIDAS'],
    ['scenes.jobs.filters.showwocount', 3, 'SHOW 3 LINE ITEMS', 'MOSTRAR 3 PARTIDAS'],
  ])('%s with count %p', (key, count, english, inSpanish) => {
    // A numeric 1 or -1 takes the singular; 0 and 1.5 take the plural. Spanish plural rules put a
    // million in a category of its own, yet the ordinary plural "horas" is expected.
    expect(t(key, { count })).toBe(spanish ? inSpanish : english);
  });

  test('a plural key without a count takes the singular entry', () => {
    expect(t('scenes.jobs.joblineitems.formscount')).toBe(spanish ? ' formulario' : ' Form');
  });

  test.each([
    ['scenes.nothere.key'],
    ['Next 7 Days'], // a text passed where a key is expected comes back unchanged
    ['scenes.jobs.filters'], // a group is not a key
  ])('%p, held by no table, is shown as passed', (key) => {
    // A group such as "scenes.jobs.filters" holds further keys, not a text, so it is treated like
    // an unknown key.
    expect(t(key)).toBe(key);
  });

  test('fills placeholders with values as they are, a missing one with nothing', () => {
    // i18next escapes HTML characters in values by default; "&" and the quote must arrive
    // unescaped here.
    expect(t('scenes.forms.draftsactionsheet.drafts', { title: 'Pump & Valve 1/2"' })).toBe(
      spanish ? 'Borradores - Pump & Valve 1/2"' : 'Drafts - Pump & Valve 1/2"',
    );
    expect(t('scenes.forms.workorder.duebadge.due', { date: '05/01/2023' })).toBe(
      spanish ? 'Vence 05/01/2023' : 'Due 05/01/2023',
    );
    // The missing date leaves the space before it in place.
    expect(t('scenes.forms.workorder.duebadge.due')).toBe(spanish ? 'Vence ' : 'Due ');
    expect(t('scenes.jobs.jobassignment.totalhours', { count: 7.5 })).toBe(
      spanish ? '(7.5 horas en total)' : '(7.5 total hrs)',
    );
  });

  test('leaves "%s" for the caller', () => {
    expect(t('scenes.forms.selectionlist.errorstring')).toContain('"%s"');
  });
});

test('a key missing from the language table falls back to the English text', () => {
  const app = startWith('es-MX');
  // The text is added to the English table of this registry alone, so other tests do not see it.
  app.i18n.addResource('en', 'translation', 'scenes.probe.englishonly', 'Only in English');
  expect(app.translate('scenes.probe.englishonly')).toBe('Only in English');
  expect(app.translate('scenes.jobs.filters.today')).toBe('Hoy');
});
