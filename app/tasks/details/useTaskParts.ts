/*
 * Leads from a picked or created part to the planned usage dialog, and reads the parts again when
 * that dialog is done. Both ways in close their own overlay, store the part in selectedProduct and
 * then open plannedUsage.
 */
import { useCallback, useState } from 'react';

import type { SelectionItem } from '../../components/selection';
import type { TaskProduct } from '../../database/queries/tasks';
import type { Row } from '../../database/types';
import { useStableCallback } from '../../components/hooks';
import type { TaskDetailsState } from '../taskState';
import { readTaskProducts } from './loads';
import type { Show } from './useTaskOverlays';

/** A task's parts, and the part picked or created whose planned usage is asked next. */
export function useTaskParts(stateRef: { readonly current: TaskDetailsState }, show: Show) {
  const [taskProductsList, setTaskProductsList] = useState<TaskProduct[]>([]);
  const [selectedProduct, setSelectedProduct] = useState<Row>({});

  const loadProducts = useCallback(async () => {
    const products = await readTaskProducts(stateRef.current.taskID);
    if (products) setTaskProductsList(products);
  }, [stateRef]);

  const onPartsPicked = useStableCallback((items: SelectionItem[]) => {
    show({ partList: false });
    const first = items[0];
    // An empty pick just closes the list. When several items come back, only the first goes on to
    // planned usage.
    if (!first) return;
    setSelectedProduct((first.entity as Row | undefined) ?? {});
    show({ plannedUsage: true });
  });

  const onPartCreated = useStableCallback((product?: Row) => {
    show({ createPart: false });
    if (!product) return;
    setSelectedProduct(product);
    show({ plannedUsage: true });
  });

  const onPlannedUsage = useStableCallback(() => {
    show({ plannedUsage: false });
    // The list is reloaded from the database, and a read that gives nothing keeps the old parts.
    void loadProducts();
  });

  return { taskProductsList, setTaskProductsList, selectedProduct, onPartsPicked, onPartCreated, onPlannedUsage };
}
