export * from './selectionItem';
export * from './sources';
export * from './SelectionListCell';
export * from './SelectionList';
export * from './SelectionListScreen';
