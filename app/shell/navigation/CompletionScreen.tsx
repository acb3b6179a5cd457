import { useAppDispatch } from '@core/store';
import { TaskCompletionScreen, type TaskCompletionScreenProps } from '../../tasks';
import { setSelectedWorkOrder } from '../../workorders';

/** The task completion as the stacks show it: a completed work order is told to the work-order lists. */
export function CompletionScreen(props: Omit<TaskCompletionScreenProps, 'onWorkOrderCompleted'>) {
  const dispatch = useAppDispatch();
  return <TaskCompletionScreen {...props} onWorkOrderCompleted={(workOrder) => dispatch(setSelectedWorkOrder(workOrder) as never)} />;
}
