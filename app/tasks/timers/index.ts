export { StartTimerView } from './StartTimerView';
export { AllTimersModal, loadAllTimers, timerEntryOf } from './AllTimersModal';
export type { AllTimersModalProps } from './AllTimersModal';
export { TaskDurationCell, durationText } from './TaskDurationCell';
export type { TaskDurationCellProps, TimerEntry } from './TaskDurationCell';
export { EditTaskTimerModal, timerChanges } from './EditTaskTimerModal';
export type { EditTaskTimerModalProps } from './EditTaskTimerModal';
export { saveActiveTaskTimerToDatabase, elapsedSeconds, startText, restoreActiveTaskTimer, startActiveTaskTimer, clearActiveTaskTimer } from './activeTaskTimer';
export type { ActiveTaskTimerRecord } from './activeTaskTimer';
