import { useEffect, useState } from 'react';

import { entityTypeOf, types, type Row } from '../database/types';

const NONE: Row[] = [];

/**
 * The latest list that a table's change stream has published; empty until the first one. The
 * streams hold their latest list, so the current one arrives as soon as the screen subscribes.
 */
export function useTableSubject(tableName: string): Row[] {
  const [list, setList] = useState<Row[]>(NONE);
  useEffect(() => {
    const subject = entityTypeOf(types, tableName)?.subject;
    if (!subject) return undefined;
    const subscription = subject.subscribe((next) => setList(next));
    return () => subscription.unsubscribe();
  }, [tableName]);
  return list;
}
