import type { en } from './en';

/** A translation table: named groups whose leaves are texts. */
export interface TranslationTree {
  readonly [name: string]: string | TranslationTree;
}

type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** The form every full table must have: exactly the English keys, any texts. */
export type TranslationTable = Shape<typeof en>;

type Paths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}`;
}[keyof T & string];

/** Every dotted key of the English table. */
export type TranslationKey = Paths<typeof en>;

/** Named values for a lookup; `count` also chooses the plural entry. */
export type TranslationValues = Record<string, unknown>;

export type TranslateFunction = (key: string, values?: TranslationValues) => string;
