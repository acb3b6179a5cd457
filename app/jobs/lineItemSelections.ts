import type { LineItemRow, PreworkAuthRow } from '../database/queries/lineItems';
import type { LaborLineItemEntry } from '../servicetickets';

/** The picks of the Line Items screen, written by its two tabs. */
export interface LineItemSelections {
  selectedLaborData: LaborLineItemEntry[];
  selectedPartsData: LineItemRow[];
  selectedPreworkAuthData: PreworkAuthRow[];
}

export type SelectionUpdater = (change: (current: LineItemSelections) => LineItemSelections) => void;

export interface LineItemsNavigation {
  navigate: (route: string, params?: object) => void;
  push?: (route: string, params?: object) => void;
}
