import { dev } from './dev';
import { en } from './en';
import { es } from './es';
import type { TranslationTree } from './types';

const PLURAL_SUFFIX = '_plural';
// The facility's name for the form every count other than 1 and -1 takes.
export const OTHER_SUFFIX = '_other';

/**
 * The tables name plural entries "<key>_plural"; the facility looks them up as
 * "<key>_other", so each is also given under that name. The singular entry keeps its
 * own key, so a lookup without a count, or with a count of 1 or -1, still finds it.
 */
export function withFacilityPlurals(table: TranslationTree): TranslationTree {
  const out: Record<string, string | TranslationTree> = {};
  for (const [name, value] of Object.entries(table)) {
    if (typeof value !== 'string') {
      out[name] = withFacilityPlurals(value);
      continue;
    }
    out[name] = value;
    if (name.endsWith(PLURAL_SUFFIX)) out[name.slice(0, -PLURAL_SUFFIX.length) + OTHER_SUFFIX] = value;
  }
  return out;
}

export type LanguageName = 'en' | 'es' | 'dev';

export const tables: Readonly<Record<LanguageName, TranslationTree>> = { en, es, dev };

export const resources: Readonly<Record<LanguageName, { translation: TranslationTree }>> = {
  en: { translation: withFacilityPlurals(en) },
  es: { translation: withFacilityPlurals(es) },
  dev: { translation: withFacilityPlurals(dev) },
};
