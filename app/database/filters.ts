import type { SQLValue } from '@platform/sqlite/types';

export type FilterValue = string | number;

/** A WHERE condition: its text with "?" placeholders and the values in placeholder order. */
export interface Condition {
  readonly queryString: string;
  readonly queryParameters: SQLValue[];
  /** The column names the condition writes into its text, in order (for checking against a table). */
  readonly columnNames: string[];
  and(conditions: Condition[]): CompoundFilter;
  or(conditions: Condition[]): CompoundFilter;
}

export type CompoundOperator = 'AND' | 'OR';

// Beyond a few values, binding one per id costs more than the look-ups: a list of texts goes as
// one JSON value. Numbers are bound one by one, as JSON's number would not match a text column.
const BOUND_ONE_BY_ONE = 20;
const isLongTextList = (values: FilterValue[]) => values.length > BOUND_ONE_BY_ONE && values.every((value) => typeof value === 'string');

/** A condition on one column. Column names are written into the text; values are always bound. */
export class Filter implements Condition {
  readonly key: string;
  readonly values: FilterValue | FilterValue[] | null;
  readonly exact: boolean;

  constructor(key: string, values: FilterValue | FilterValue[] | null, exact = true) {
    this.key = key;
    this.values = values;
    this.exact = exact;
  }

  get queryString(): string {
    if (!this.key) return '';
    const { values } = this;
    if (Array.isArray(values)) {
      // An empty list restricts nothing.
      if (values.length === 0) return '';
      if (isLongTextList(values)) return `${this.key} IN (SELECT value FROM json_each(?))`;
      return `${this.key} IN (${values.map(() => '?').join(',')})`;
    }
    if (values === null || values === undefined) return `${this.key} IS NULL`;
    return this.exact ? `${this.key} = ?` : `${this.key} LIKE ?`;
  }

  get queryParameters(): SQLValue[] {
    if (!this.key) return [];
    const { values } = this;
    if (Array.isArray(values)) return isLongTextList(values) ? [JSON.stringify(values)] : [...values];
    if (values === null || values === undefined) return [];
    return this.exact ? [values] : [`%${values}%`];
  }

  get columnNames(): string[] {
    return this.queryString ? [this.key] : [];
  }

  and(conditions: Condition[]): CompoundFilter {
    return new CompoundFilter([...conditions, this], 'AND');
  }

  or(conditions: Condition[]): CompoundFilter {
    return new CompoundFilter([...conditions, this], 'OR');
  }
}

/** An AND or OR group of conditions; members that contribute nothing are left out. */
export class CompoundFilter implements Condition {
  readonly filters: Condition[];
  readonly compoundOperator: CompoundOperator;

  constructor(filters: Condition[], compoundOperator: CompoundOperator) {
    this.filters = filters;
    this.compoundOperator = compoundOperator;
  }

  private kept(): Condition[] {
    return this.filters.filter((member) => member.queryString !== '');
  }

  get queryString(): string {
    const texts = this.kept().map((member) => member.queryString);
    if (texts.length === 0) return '';
    const joined = texts.join(` ${this.compoundOperator} `);
    // AND binds more tightly than OR, so only OR groups need parentheses.
    return this.compoundOperator === 'OR' && texts.length > 1 ? `(${joined})` : joined;
  }

  get queryParameters(): SQLValue[] {
    return this.kept().flatMap((member) => member.queryParameters);
  }

  get columnNames(): string[] {
    return this.kept().flatMap((member) => member.columnNames);
  }

  and(conditions: Condition[]): CompoundFilter {
    return new CompoundFilter([...conditions, this], 'AND');
  }

  or(conditions: Condition[]): CompoundFilter {
    return new CompoundFilter([...conditions, this], 'OR');
  }
}

/** The condition of a search box: every word must be contained in at least one of the columns. */
export function searchFilter(text: string, columns: string[]): CompoundFilter {
  const words = (text ?? '').split(' ').filter((word) => word !== '' && word !== '-');
  const operator: CompoundOperator = columns.length >= 2 ? 'OR' : 'AND';
  const groups = words.map(
    (word) => new CompoundFilter(columns.map((column) => new Filter(column, word, false)), operator),
  );
  return new CompoundFilter(groups, 'AND');
}
