import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';
import weekOfYear from 'dayjs/plugin/weekOfYear';
import { getLocales } from 'expo-localization';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { locales } from './packageManifest';
import { OTHER_SUFFIX, resources } from './resources';
import type { TranslationValues } from './types';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat); // the tables hold "ll" and "LLLL"
dayjs.extend(updateLocale);
dayjs.extend(weekOfYear);

/** The app's one translation facility; screens reach it through react-i18next. */
export const i18n = i18next;

const FALLBACK_LOCALE = 'en-US';
const FALLBACK_LANGUAGE = 'en';

/** The device's locale identifier, or undefined when the platform gives none. */
export function readDeviceLocale(): string | undefined {
  try {
    return getLocales()[0]?.languageTag || undefined;
  } catch {
    return undefined;
  }
}

/** The first two characters of the identifier, as they stand ("en-US" when there is none). */
export function languageCodeFrom(identifier: string | null | undefined): string {
  return (identifier || FALLBACK_LOCALE).slice(0, 2);
}

/** The date-library locale for a language code: the code when it is a known locale, else "en". */
export function dateLocaleFor(languageCode: string): string {
  return locales.includes(languageCode) ? languageCode : FALLBACK_LANGUAGE;
}

// The facility's own plural rules come from Intl, which is missing on some engines and
// gives Spanish a third form for millions. The tables have one rule for every language:
// exactly 1 or -1 takes the singular, every other count the plural.
function installPluralRule(): void {
  const resolver = i18n.services.pluralResolver as {
    getSuffix: (code: string, count: number, options?: unknown) => string;
  };
  resolver.getSuffix = (_code, count) => (Math.abs(count) === 1 ? '_one' : OTHER_SUFFIX);
}

export interface LocalizationState {
  languageCode: string;
  dateLocale: string;
}

let state: LocalizationState | undefined;

/**
 * Chooses the language from the device locale, applies the date locale with weeks from
 * Sunday (the week holding 1 January is week 1), and configures `i18n`. Runs once; the
 * language stays fixed for the run.
 */
export function setupLocalization(
  identifier: string | null | undefined = readDeviceLocale(),
): LocalizationState {
  if (state) return state;
  const languageCode = languageCodeFrom(identifier);
  const dateLocale = dateLocaleFor(languageCode);

  dayjs.updateLocale(dateLocale, { weekStart: 0, yearStart: 1 });
  dayjs.locale(dateLocale);

  void i18n.use(initReactI18next).init({
    lng: languageCode,
    fallbackLng: FALLBACK_LANGUAGE,
    debug: false,
    resources,
    initAsync: false,
    // React escapes what it renders; escaping here would show "&amp;" on a native screen.
    interpolation: { escapeValue: false },
    // A placeholder whose value is not given shows as nothing rather than as "{{name}}".
    missingInterpolationHandler: () => '',
    // A group path is not a key: show it as it was passed, like any unknown key.
    returnedObjectHandler: (key: string) => key,
  });
  installPluralRule();

  state = { languageCode, dateLocale };
  return state;
}

/** Looks a key up in the start-up language; empty text before the set-up has run. */
export function translate(key: string, values?: TranslationValues): string {
  if (!i18n.isInitialized) return '';
  return String(i18n.t(key, values as Record<string, unknown>));
}
