import { combineReducers } from '@reduxjs/toolkit';

// Each feature's state module itself, not its index: making the store must not load the features'
// screens, and with them the sync service.

import { assetDetails, qrModelStatus } from '../../assets/assetState';
import { form } from '../../forms/formSlice';
import { shareStatusReducer as shareStatus } from '../../formstab/shareStatus';
import { laborAndPartsFilterReducer } from '../../jobs/lineItemFilterState';
import { serviceTicket } from '../../servicetickets/serviceTicketState';
import { downloading } from '../../sync/downloadingSlice';
import { globalBannerStateReducer } from '../../sync/globalBannerSlice';
import { taskCompletion, taskDetailsReducer, taskTimerReducer } from '../../tasks/taskState';
import { time } from '../../time/timeState';
import { workOrderFiltersReducer } from '../../workorders/workOrderFilters';
import { workOrderListReducer as workOrderListObj } from '../../workorders/workOrderList';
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
