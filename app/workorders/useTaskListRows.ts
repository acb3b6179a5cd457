import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAutoDismissAlert } from '../components';
import { useLatest } from '../components/hooks';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { taskListForWorkOrdersQuery, type TaskListRow } from '../database/queries/tasks';
import { getLastViewedWorkOrder } from '../database/queries/workOrders';
import type { Row } from '../database/types';
import { pullToRefresh } from '../sync/pullToRefresh';
import type { TaskListParams } from './TaskListScreen';

const FOCUS_DELAY_MS = 100;

/** A work order's task rows as the list shows them: the newest load's, and a pull to refresh. */
export function useTaskListRows(workOrderID: string) {
  const { t } = useTranslation();
  const [rows, setRows] = useState<TaskListRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const loads = useRef(0);
  const rowsRef = useLatest(rows);

  const load = useCallback(async (): Promise<TaskListRow[]> => {
    const mine = ++loads.current;
    const found = (await Database.getData(taskListForWorkOrdersQuery(workOrderID, null)).catch(() => undefined)) as TaskListRow[] | undefined;
    // Only the newest load's rows are shown.
    if (mine === loads.current && found) setRows(found);
    if (mine === loads.current) {
      setLoading(false);
      setRefreshing(false);
    }
    return found ?? rowsRef.current;
  }, [workOrderID, rowsRef]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await pullToRefresh([tables.Tasks, tables.File]);
      await load();
    } catch {
      setRefreshing(false);
      showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
    }
  };

  return { rows, rowsRef, loading, refreshing, load, onRefresh };
}

/** The task list's work order, read from the database by its id (as after a reload of the address), and the name it is shown by. */
export function useTaskListWorkOrder(params: TaskListParams) {
  const { workOrderID } = params;
  const workOrder = useRef<Row>({ workOrderID });
  const [workOrderRow, setWorkOrderRow] = useState<Row>({ workOrderID });
  const [keptName, setKeptName] = useState(String(params.workOrderName ?? ''));
  const keptNameRef = useLatest(keptName);

  const readWorkOrder = async () => {
    const rows = workOrderID ? await Database.getData(getLastViewedWorkOrder(workOrderID)).catch(() => undefined) : undefined;
    const row = rows?.[0];
    if (!row) return;
    workOrder.current = row;
    setWorkOrderRow(row);
    if (!keptNameRef.current && typeof row.name === 'string') setKeptName(row.name);
  };

  return { workOrder, workOrderRow, keptName, setKeptName, keptNameRef, readWorkOrder };
}

/** The list's reads when it opens (the work order first) and at each focus, a moment after it. */
export function useTaskListLoads(
  navigation: { addListener(event: string, callback: () => void): () => void },
  { readWorkOrder, load, bannerSetup }: { readWorkOrder: () => Promise<void>; load: () => Promise<unknown>; bannerSetup: () => Promise<void> },
): void {
  useEffect(() => {
    // The first focus may come before this listener: the first load does not wait for it.
    const first = setTimeout(() => {
      void readWorkOrder().then(() => {
        void load();
        void bannerSetup();
      });
    }, FOCUS_DELAY_MS);
    const unsubscribe = navigation.addListener('focus', () => {
      setTimeout(() => {
        void load();
        void bannerSetup();
      }, FOCUS_DELAY_MS);
    });
    return () => {
      clearTimeout(first);
      unsubscribe();
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
