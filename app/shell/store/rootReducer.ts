import { combineReducers } from '@reduxjs/toolkit';

import { assetDetails, qrModelStatus } from '../../assets';
import { form } from '../../forms';
import { shareStatusReducer as shareStatus } from '../../formstab';
import { laborAndPartsFilterReducer } from '../../jobs';
import { serviceTicket } from '../../servicetickets';
import { downloading } from '../../sync/downloadingSlice';
import { globalBannerStateReducer } from '../../sync/globalBannerSlice';
import { taskCompletion, taskDetailsReducer, taskTimerReducer } from '../../tasks';
import { time } from '../../time';
import { workOrderFiltersReducer, workOrderListReducer as workOrderListObj } from '../../workorders';
import { currentUser, dataChanges, taskCellLayout, uiChanges } from '@core/store/generalSlices';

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
