export { i18n, setupLocalization, translate, readDeviceLocale, languageCodeFrom, dateLocaleFor } from './setup';
export type { LocalizationState } from './setup';
export { resources, tables } from './resources';
export { packageManifest, locales } from './packageManifest';
export {
  generateDurationString,
  getNewDateString,
  getNewTimeString,
  secondsToHms,
  secondsToHm,
  formatDate,
  formatOneDecimal,
} from './dates';
export type { DurationText, DateMode } from './dates';
export { longDateText } from './longDateText';
export type {
  TranslationTree,
  TranslationTable,
  TranslationKey,
  TranslationValues,
  TranslateFunction,
} from './types';
export { en } from './en';
export { es } from './es';
export { dev } from './dev';
