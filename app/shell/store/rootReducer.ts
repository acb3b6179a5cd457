import { combineReducers } from '@reduxjs/toolkit';

import { form } from '../../forms/formSlice';
import { shareStatusReducer as shareStatus } from '../../formstab/shareStatus';
import { downloading } from '../../sync/downloadingSlice';
import { globalBannerStateReducer } from '../../sync/globalBannerSlice';
import { currentUser, dataChanges, taskCellLayout, uiChanges } from '@core/store/generalSlices';
import {
  assetDetails,
  laborAndPartsFilterReducer,
  qrModelStatus,
  serviceTicket,
  taskCompletion,
  taskDetailsReducer,
  taskTimerReducer,
  time,
  workOrderFiltersReducer,
  workOrderListObj,
} from './placeholderSlices';

// The key order is part of the state's shape: keep it.
export const reducers = {
  dataChanges,
  uiChanges,
  form,
  currentUser,
  taskCellLayout,
  taskCompletion,
  downloading,
  globalBannerStateReducer,
  workOrderListObj,
  workOrderFiltersReducer,
  shareStatus,
  qrModelStatus,
  time,
  taskDetailsReducer,
  assetDetails,
  taskTimerReducer,
  serviceTicket,
  laborAndPartsFilterReducer,
};

export const rootReducer = combineReducers(reducers);
