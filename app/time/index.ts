export * from './timeState';
export * from './timeModel';
export * from './timeText';
export * from './timerRecords';
