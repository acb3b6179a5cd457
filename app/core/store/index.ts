/*
 * Gathers the store's public parts behind one import path and adds react-redux hooks typed for
 * this store; the typing changes nothing at run time.
 */
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { AppDispatch, RootState } from './registry';

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export * from './actionTypes';
export * from './appConstants';
export * from './generalSlices';
export * from './types';
export {
  getStore,
  registerStore,
  registerStoreFactory,
  store,
  type AppDispatch,
  type RegisteredStore,
  type RootState,
} from './registry';
